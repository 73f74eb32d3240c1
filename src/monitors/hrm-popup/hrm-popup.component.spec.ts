/*
 * Enters the heart rate page against a simulated monitor and a stored pairing, then checks what it
 * renders, which toasts it shows and which Bluetooth calls it makes. Each test goes through open,
 * which leaves the shared bed holding an entered page; the test then drives the monitor by
 * emitting values, dropping it or bringing it back in range. A render has to follow an emitted
 * value before the page's text is read.
 */
import { SIMULATED_MONITOR } from '../../platform/simulated-heart-rate-monitor';
import { MonitorBed, buildMonitorPage } from '../monitor-bed.testing';
import { labelled } from '../scanned-monitor';
import { CONNECTION_FAILED, HEAR_MONITOR_LIMIT_MS, HrmPopupComponent } from './hrm-popup.component';

/**
 * The id has to equal the simulated monitor's, because the page connects only when a scan result
 * carries the stored id.
 */
const PAIRED = { ble: labelled({ id: SIMULATED_MONITOR.id, name: 'Pulse Strap' }) };

describe('HrmPopupComponent', () => {
  let bed: MonitorBed<HrmPopupComponent>;

  // The arrange step runs before the page is entered, since entering reads the pairing and starts
  // the scan; a fault set later could miss the first connection.
  async function open(stored: Record<string, unknown> = PAIRED, arrange?: (b: MonitorBed<HrmPopupComponent>) => void) {
    bed = await buildMonitorPage(HrmPopupComponent, { stored });
    arrange?.(bed);
    await bed.enter();
  }

  afterEach(() => {
    bed?.fixture.destroy();
    vi.useRealTimers();
  });

  it("shows the monitor's live heart rate, its serial number and battery once it notifies", async () => {
    await open();
    expect(bed.texts('ion-title')).toEqual(['HR Monitor Info']);
    expect(bed.texts('.monitor-name')).toEqual(['Pulse Strap']);
    expect(bed.page().querySelector('.waiting')).not.toBeNull();
    expect(bed.page().querySelector('.forget-button')).toBeNull();

    // A zero reading already ends the waiting, yet FORGET stays hidden until a reading above zero
    // arrives.
    bed.monitor.emit(0);
    await bed.render();
    expect(bed.page().querySelector('.waiting')).toBeNull();
    expect(bed.page().querySelector('.forget-button')).toBeNull();

    // The first byte's lowest bit announces a 16-bit heart rate, low byte first: 0x4c and 0x00
    // give 76.
    bed.monitor.emit([0x01, 0x4c, 0x00]);
    await bed.render();
    expect(bed.texts('.hr-value, .serial, .battery')).toEqual(['76', 'S/N: PS-2291-0457', 'Battery: 87%']);
    expect(bed.page().querySelector('.forget-button')).not.toBeNull();
  });

  it('keeps "A" as the serial number of a monitor without the Device Information service', async () => {
    await open(PAIRED, (b) => (b.monitor.peripherals[0].serial = null));
    bed.monitor.emit(90);
    await bed.render();
    expect(bed.texts('.serial')).toEqual(['S/N: A']);
  });

  it('says so when the monitor cannot be reached or drops, but not when the page lets it go', async () => {
    await open(PAIRED, (b) => (b.monitor.peripherals[0].inRange = false));
    // With a limit of 10 000 ms, 9 000 ms pass in silence and the next 1 000 ms bring the toast.
    await bed.pass(HEAR_MONITOR_LIMIT_MS - 1000);
    expect(bed.toasts).toEqual([]);
    await bed.pass(1000);
    expect(bed.toasts).toEqual([CONNECTION_FAILED]);
    bed.monitor.comeBack();
    await bed.leave();
    await bed.enter();
    bed.monitor.drop();
    await bed.render();
    expect(bed.toasts).toEqual([CONNECTION_FAILED, CONNECTION_FAILED]);
    bed.monitor.comeBack();
    await bed.leave();
    await bed.enter();
    // Letting go makes the page's connection number stale before it disconnects, so the loss it
    // causes itself adds no third toast.
    await bed.leave();
    expect(bed.toasts).toHaveLength(2);
  });

  it.each([
    ['nothing stored', {}],
    ['the empty record left by unpairing', { ble: {} }],
  ])('with %s, connects to nothing and waits', async (_case, stored) => {
    await open(stored);
    expect(bed.monitor.calls).toEqual([]);
    expect(bed.texts('.monitor-name')).toEqual(['']);
    expect(bed.page().querySelector('.waiting')).not.toBeNull();
  });

  it('FORGET removes the pairing and opens the pairing page from the settings page', async () => {
    await open();
    bed.monitor.emit(90);
    await bed.render();
    await bed.tap(bed.page().querySelector('.forget-button'));
    expect(await bed.store.get('ble')).toBeUndefined();
    expect(bed.monitor.connectedIds()).toEqual([]);
    expect(bed.navigated).toEqual(['/settings']);
    expect(bed.nav.push).toHaveBeenCalledWith(expect.any(Function), { pushed: true });
  });

  it.each([
    ['Back', (b: MonitorBed<HrmPopupComponent>) => b.tap(b.page().querySelector('.back-button'))],
    ['leaving another way', (b: MonitorBed<HrmPopupComponent>) => b.leave()],
  ])('%s lets the monitor go and stops the scan', async (_case, leave) => {
    await open();
    expect(bed.monitor.connectedIds()).toEqual([SIMULATED_MONITOR.id]);
    await leave(bed);
    expect(bed.monitor.connectedIds()).toEqual([]);
    expect(bed.monitor.scanning).toBe(false);
  });

  it('connects only once its own scan has heard the monitor, as the plug-in on iOS needs, also after the time limit', async () => {
    await open(PAIRED, (b) => (b.monitor.peripherals[0].inRange = false));
    // At 12 000 ms the limit has passed, but the scan is left running, so the monitor can still be
    // heard later.
    await bed.pass(HEAR_MONITOR_LIMIT_MS + 2000);
    expect(bed.monitor.calls.map((c) => c.call)).toEqual(['startScan']);
    bed.monitor.comeBack();
    await bed.pass(1000);
    // The battery and serial number reads come after these three calls, so only the start of the
    // list is compared.
    expect(bed.monitor.calls.map((c) => c.call).slice(0, 3)).toEqual(['startScan', 'connect', 'startNotifications']);
    bed.monitor.emit(88);
    await bed.render();
    expect(bed.texts('.hr-value')).toEqual(['88']);
  });

  it.each([
    ['the phone cancels it', false],
    ['the phone cannot cancel it and it completes later', true],
  ])('leaves no connection behind when the page goes while connecting and %s', async (_case, completesLater) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open(PAIRED, (b) => (b.monitor.connectionDelayMs = 3000));
    expect(bed.monitor.calls.map((c) => c.call)).toContain('connect');
    // Swallows the disconnect made on leaving, so the connection completes 3 000 ms later with no
    // page wanting it and needs a second disconnect to end.
    if (completesLater) vi.spyOn(bed.monitor, 'disconnect').mockImplementationOnce(async () => undefined);
    await bed.leave();
    await vi.advanceTimersByTimeAsync(3000);
    await bed.render();
    expect(bed.monitor.connectedIds()).toEqual([]);
  });

  it('lets the monitor go when its heart rate cannot be subscribed to', async () => {
    await open(PAIRED, (b) => vi.spyOn(b.monitor, 'startNotifications').mockRejectedValueOnce(new Error('Not permitted')));
    await bed.render();
    expect(bed.monitor.connectedIds()).toEqual([]);
    expect(bed.toasts).toEqual([CONNECTION_FAILED]);
  });
});
