/*
 * Covers how the Bluetooth adapter is chosen in a browser and how the phone adapter talks to its
 * plugin. The browser cases go through the injection token with different build settings and look
 * at the monitor left on the window. The phone cases inject a fake plugin and follow its calls:
 * one shared initialisation ahead of the requests, short identifiers expanded on the way in, and
 * scan reports reduced on the way out.
 */
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS } from '../core/vnt-config.provider';
import { environment } from '../environments/environment.e2e';
import { BLE_CENTRAL, CapacitorBleCentral, fullUuid } from './bluetooth-le';
import { SimulatedHeartRateMonitor } from './simulated-heart-rate-monitor';

/**
 * Each call builds new mocks, so call counts start at zero in every test. By default Bluetooth is
 * on and every request succeeds; a test overrides only the reply it cares about.
 */
function fakePlugin() {
  return {
    initialize: vi.fn(async () => undefined),
    isEnabled: vi.fn(async () => true),
    requestLEScan: vi.fn(async (_options: unknown, _callback: (result: unknown) => void) => undefined),
    stopLEScan: vi.fn(async () => undefined),
    connect: vi.fn(async () => undefined),
    startNotifications: vi.fn(async () => undefined),
    stopNotifications: vi.fn(async () => undefined),
    read: vi.fn(async () => new DataView(new ArrayBuffer(1))),
    disconnect: vi.fn(async () => undefined),
  };
}

describe('the Bluetooth LE adapter', () => {
  // The window outlives a single test, so the monitor is cleared to keep a worn session from
  // reaching the next case.
  afterEach(() => {
    window.__vntHeartRateMonitor = undefined;
  });

  it.each([
    ['the browser tests, which drive the strap themselves', environment, false],
    ['the development build, where someone wears the strap', { ...environment, wornSimulatedStrap: true }, true],
  ])('in a browser, is the simulated monitor kept on the window; in %s it is worn: %s', (_case, settings, worn) => {
    // The settings must be provided before the first injection, because the token's factory reads
    // them once, when it creates the monitor.
    TestBed.configureTestingModule({ providers: [{ provide: BUILD_SETTINGS, useValue: settings }] });
    expect(TestBed.inject(BLE_CENTRAL)).toBeInstanceOf(SimulatedHeartRateMonitor);
    expect(TestBed.inject(BLE_CENTRAL)).toBe(window.__vntHeartRateMonitor);
    expect(window.__vntHeartRateMonitor!.session !== null).toBe(worn);
  });

  it.each([
    ['180D', '0000180d-0000-1000-8000-00805f9b34fb'],
    ['2a37', '00002a37-0000-1000-8000-00805f9b34fb'],
  ])('names %s by its full UUID', (short, full) => {
    // The short form is lowercased and padded to four digits before it goes into the fixed base,
    // so "180D" becomes "180d" after the leading "0000".
    expect(fullUuid(short)).toBe(full);
  });

  it('on a phone, initialises once (without asking for location) before the first request, and passes full UUIDs', async () => {
    const plugin = fakePlugin();
    const central = new CapacitorBleCentral(async () => plugin as never);
    await central.isEnabled();
    await central.startNotifications('AA', '180D', '2A37', () => undefined);
    await central.read('AA', '180F', '2A19');
    // Three requests share the one stored initialisation promise, so the member is not asked again
    // for each of them.
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
    expect(plugin.startNotifications).toHaveBeenCalledWith('AA', fullUuid('180D'), fullUuid('2A37'), expect.any(Function));
    expect(plugin.read).toHaveBeenCalledWith('AA', fullUuid('180F'), fullUuid('2A19'));
  });

  it('asks again on the next request after the member refused the permission', async () => {
    const plugin = fakePlugin();
    // Only the first initialisation fails. The adapter drops its stored promise on a rejection, so
    // the second request starts over and succeeds, giving two initialise calls; a kept rejection
    // would fail every later request.
    plugin.initialize.mockRejectedValueOnce(new Error('Permission denied'));
    const central = new CapacitorBleCentral(async () => plugin as never);
    await expect(central.isEnabled()).rejects.toThrow('Permission denied');
    await expect(central.isEnabled()).resolves.toBe(true);
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });

  it('scans for the service with every advertisement, reporting the identifier, the name and the signal', async () => {
    const plugin = fakePlugin();
    const central = new CapacitorBleCentral(async () => plugin as never);
    const heard = vi.fn();
    await central.startScan('180D', heard);
    expect(plugin.requestLEScan).toHaveBeenCalledWith({ services: [fullUuid('180D')], allowDuplicates: true }, expect.any(Function));
    // The second argument of the scan request is the adapter's own callback; calling it by hand
    // plays the part of arriving advertisements.
    const report = plugin.requestLEScan.mock.calls[0][1];
    report({ device: { deviceId: 'AA:01', name: 'Strap' }, localName: 'Strap', rssi: -58 });
    // With no device name the advertised local name is used instead; the report after this one has
    // neither name nor signal, and just its identifier comes through.
    report({ device: { deviceId: 'AA:02' }, localName: 'Other' });
    report({ device: { deviceId: 'AA:03' } });
    expect(heard.mock.calls.map(([result]) => result)).toEqual([
      { id: 'AA:01', name: 'Strap', rssi: -58 },
      { id: 'AA:02', name: 'Other' },
      { id: 'AA:03' },
    ]);
  });
});
