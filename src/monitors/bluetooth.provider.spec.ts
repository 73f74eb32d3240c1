/*
 * Runs the Bluetooth service against a simulated monitor and an in-memory store, and checks what
 * comes out on the event bus. A test connects, lets the pending promises settle, then makes the
 * monitor send, drop or return. The `published` list records both kinds of event in order and is
 * emptied midway where only later events matter.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../core/event-bus';
import { BLE_CENTRAL } from '../platform/bluetooth-le';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/memory-key-value-store';
import { SIMULATED_MONITOR, SimulatedHeartRateMonitor } from '../platform/simulated-heart-rate-monitor';
import { settle } from '../testing/fake-overlay';
import { BluetoothProvider } from './bluetooth.provider';

describe('BluetoothProvider', () => {
  let central: SimulatedHeartRateMonitor;
  let store: MemoryKeyValueStore;
  let provider: BluetoothProvider;
  let published: Array<[string, unknown]>;

  beforeEach(() => {
    central = new SimulatedHeartRateMonitor();
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: BLE_CENTRAL, useValue: central },
        { provide: KEY_VALUE_STORE, useValue: store },
      ],
    });
    provider = TestBed.inject(BluetoothProvider);
    published = [];
    const events = TestBed.inject(EventBus);
    // Subscribed before any test connects, so the first readings are recorded too.
    for (const name of ['send_hr_value', 'send_battery_level']) events.on(name).subscribe((payload) => published.push([name, payload]));
  });

  afterEach(() => central.stopScan());

  it('on connection reads and follows the heart rate and battery, publishing each, and keeps the monitor under hr_device', async () => {
    provider.connect(SIMULATED_MONITOR.id, 'Pulse Strap');
    await settle();
    expect(await store.get('hr_device')).toEqual({ id: SIMULATED_MONITOR.id, name: 'Pulse Strap' });
    expect(published).toContainEqual(['send_battery_level', { value: 87 }]);
    // Clears the readings made on connection, leaving only what the next notification causes.
    published.length = 0;
    // Flags 0x18 announce energy and RR intervals after an 8-bit rate. The rate is 141; the energy
    // (0x0210) and the interval (0x0400) must not leak into the published value.
    central.emit([0x18, 141, 0x10, 0x02, 0x00, 0x04]);
    expect(published).toEqual([['send_hr_value', { value: 141 }]]);
  });

  it('after a loss publishes a battery level without value, stops both notifications and reconnects when the monitor is heard again', async () => {
    provider.connect(SIMULATED_MONITOR.id);
    await settle();
    published.length = 0;
    central.drop();
    await settle();
    expect(published).toEqual([['send_battery_level', { value: undefined }]]);
    // The identifiers are expected in lower case, as the service converts its constants before
    // use.
    expect(central.calls.filter((c) => c.call === 'stopNotifications').map((c) => c.characteristic)).toEqual(['2a37', '2a19']);
    expect(central.scanning).toBe(true);
    central.comeBack();
    await settle();
    expect(central.connectedIds()).toEqual([SIMULATED_MONITOR.id]);
    expect(central.scanning).toBe(false);
  });

  it('scans for nothing after a loss when told not to reconnect', async () => {
    provider.setAutoConnect(false);
    provider.connect(SIMULATED_MONITOR.id);
    await settle();
    central.drop();
    await settle();
    // The loss is still handled, but `onDisconnected` returns before it reaches the scan.
    expect(central.calls.filter((c) => c.call === 'startScan')).toEqual([]);
  });
});
