/*
 * Drives the pairing page against the simulated monitor: entering it starts a scan, and the tests
 * read the paired and available rows, the hint, the toasts and the stored `ble` record. Most tests
 * go through open, which builds the page, lets the test arrange the simulator, and only then
 * enters. The later tests follow the scan's life: the page must stop its own scan on the way out,
 * yet leave alone one started after that.
 */
import { SIMULATED_MONITOR } from '../../platform/simulated-heart-rate-monitor';
import { settle } from '../../testing/fake-overlay';
import { MonitorBed, buildMonitorPage } from '../monitor-bed.testing';
import { labelled } from '../scanned-monitor';
import { PAIRING_TEXTS, SearchDevicesPage } from './search-devices.page';

/**
 * The name, one blank and the identifier up to its first dash, as labelOf puts them together.
 */
const LABEL = 'Pulse Strap C7F2A9E1';

describe('SearchDevicesPage', () => {
  let bed: MonitorBed<SearchDevicesPage>;

  async function open(options: { stored?: Record<string, unknown>; pushed?: boolean; arrange?: (b: MonitorBed<SearchDevicesPage>) => void } = {}) {
    bed = await buildMonitorPage(SearchDevicesPage, { stored: options.stored, inputs: options.pushed ? { pushed: true } : {} });
    // Runs after the page is built but before its enter hooks, so switches such as bluetoothOn are
    // already set when the page starts to scan.
    options.arrange?.(bed);
    await bed.enter();
  }

  const rows = (kind: 'paired' | 'available') => bed.texts(`.${kind}-row .device-label`);
  const hint = () => bed.texts('.hint')[0];

  // The optional chaining covers a first build that failed and left no bed. A test may also
  // destroy the fixture itself, since Angular ignores a second destroy.
  afterEach(() => bed?.fixture.destroy());

  it('lists a monitor heard once however often it advertises, and pairs it on the phone only', async () => {
    await open();
    expect(bed.texts('ion-title')).toEqual(['HR Monitors']);
    expect(rows('available')).toEqual([LABEL]);
    expect(rows('paired')).toEqual([]);
    expect(hint()).toBe(PAIRING_TEXTS.hintSearching);

    // The same monitor advertises a second time: the list stays at one row, and the hint changes
    // from searching to found.
    bed.monitor.comeBack();
    await bed.render();
    expect(rows('available')).toEqual([LABEL]);
    expect(hint()).toBe(PAIRING_TEXTS.hintFound);
    // An empty name leaves the short id alone as the label: the dash in 'F00D-1' is at index 4, so
    // the row reads 'F00D' with no leading blank.
    bed.monitor.addPeripheral({ id: 'F00D-1', name: '' });
    bed.monitor.comeBack('F00D-1');
    await bed.render();
    expect(rows('available')).toEqual([LABEL, 'F00D']);
    // A monitor new to the list puts the hint back to searching.
    expect(hint()).toBe(PAIRING_TEXTS.hintSearching);

    await bed.tap(bed.page().querySelector('.available-row .device-button'));
    expect(bed.toasts).toEqual([`Device ${LABEL} is connected!`]);
    expect(rows('paired')).toEqual([LABEL]);
    expect(rows('available')).toEqual(['F00D']);
    expect(await bed.store.get('ble')).toMatchObject({ id: SIMULATED_MONITOR.id, name: 'Pulse Strap', shortId: 'C7F2A9E1', descriptiveName: LABEL });
    // Pairing only stores the choice; the page makes no connection to the strap.
    expect(bed.monitor.calls.filter((c) => c.call === 'connect')).toEqual([]);

    // The paired monitor's own advertisements never list it again.
    bed.monitor.comeBack();
    await bed.render();
    expect(rows('available')).toEqual(['F00D']);
  });

  it('unpairing keeps an empty record and puts the monitor at the end of the list', async () => {
    // Built without open, because the store must already hold the paired monitor. It goes through
    // labelled, so the record has both labels, as one paired by the page does.
    bed = await buildMonitorPage(SearchDevicesPage, { stored: { ble: labelled({ id: SIMULATED_MONITOR.id, name: 'Pulse Strap' }) } });
    bed.monitor.addPeripheral({ id: 'AB12', name: 'Other' });
    await bed.enter();
    expect(rows('paired')).toEqual([LABEL]);
    expect(rows('available')).toEqual(['Other AB12']);
    await bed.tap(bed.page().querySelector('.paired-row .device-button'));
    expect(rows('paired')).toEqual([]);
    // The simulated monitor comes after the one already listed, not back at the front.
    expect(rows('available')).toEqual(['Other AB12', LABEL]);
    // An empty record has no id, so pairedMonitorOf reads it as no paired monitor.
    expect(await bed.store.get('ble')).toEqual({});
  });

  it.each([
    ['Bluetooth is off', (b: MonitorBed<SearchDevicesPage>) => (b.monitor.bluetoothOn = false)],
    ['the member refused the permission', (b: MonitorBed<SearchDevicesPage>) => (b.monitor.permissionGranted = false)],
  ])('when %s, says to turn Bluetooth on and lists nothing', async (_case, arrange) => {
    await open({ arrange });
    expect(bed.toasts).toEqual([PAIRING_TEXTS.bluetoothOff]);
    expect(rows('available')).toEqual([]);
    expect(hint()).toBe(PAIRING_TEXTS.hintSearching);
    // The page goes on looking as if it were searching; only the toast tells of the problem.
    expect(bed.page().querySelector('ion-spinner')).not.toBeNull();
  });

  it('shows a fixed text when the scan fails, logging no identifier', async () => {
    // Silences the console and records the calls, whose arguments are searched for the identifier
    // below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open({ arrange: (b) => (b.monitor.scanFails = true) });
    expect(bed.alerts).toEqual([expect.objectContaining({ message: PAIRING_TEXTS.scanFailed })]);
    expect(JSON.stringify(warn.mock.calls)).not.toContain(SIMULATED_MONITOR.id);
  });

  it('says so, and pairs nothing, when the phone cannot keep the choice', async () => {
    await open();
    // Replaced only after the page has opened, so the failure hits the pairing and not the
    // entering.
    vi.spyOn(bed.store, 'set').mockRejectedValue(new Error('quota'));
    await bed.tap(bed.page().querySelector('.available-row .device-button'));
    expect(bed.toasts).toEqual([PAIRING_TEXTS.saveFailed]);
    expect(rows('paired')).toEqual([]);
    // The monitor stays among the available ones, so the member can tap it again.
    expect(rows('available')).toEqual([LABEL]);
  });

  it.each([
    ['pushed over the workout', true, 'pop'],
    ['shown at its address', false, 'address'],
  ])('Back, %s, stops the scan and leaves at once', async (_case, pushed, how) => {
    await open({ pushed });
    expect(bed.monitor.scanning).toBe(true);
    await bed.tap(bed.page().querySelector('.back-button'));
    expect(bed.monitor.scanning).toBe(false);
    // A pushed page is popped off the stack; one opened at its own address has nothing beneath it
    // and navigates to the settings.
    if (how === 'pop') expect(bed.nav.pop).toHaveBeenCalledTimes(1);
    else expect(bed.navigated).toEqual(['/settings']);
  });

  it('pushed over the workout, closes on Escape as on Back', async () => {
    await open({ pushed: true });
    // Sent to the document, not to an element of the page, so it works without any focus.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await bed.render();
    expect(bed.nav.pop).toHaveBeenCalledTimes(1);
    expect(bed.monitor.scanning).toBe(false);
  });

  it('stops its scan when left another way, and leaves a later scan alone when it goes', async () => {
    await open();
    await bed.leave();
    expect(bed.monitor.scanning).toBe(false);
    // A scan started past the page, as another screen would. The page gave up its own on leaving,
    // so destroying it must not stop this one.
    await bed.monitor.startScan('180D', () => undefined);
    bed.fixture.destroy();
    await settle();
    expect(bed.monitor.scanning).toBe(true);
    // Ends the scan the test started itself, as no page is left to do it.
    await bed.monitor.stopScan();
  });
});
