import { SIMULATED_MONITOR, SimulatedHeartRateMonitor, demoSessionHeartRate } from './simulated-heart-rate-monitor';

/**
 * Offset and length are passed on because a DataView may cover only part of its buffer; without
 * them, bytes outside the view would be compared too.
 */
const bytes = (value: DataView) => [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];

describe('the simulated heart-rate monitor', () => {
  let central: SimulatedHeartRateMonitor;

  beforeEach(() => {
    // The clock is faked before the monitor is made, so a timer started as early as its
    // constructor would run on it too.
    vi.useFakeTimers();
    central = new SimulatedHeartRateMonitor();
  });
  afterEach(() => vi.useRealTimers());

  it('advertises while a scan for the Heart Rate service runs, and stops when it stops', async () => {
    const heard = vi.fn();
    await central.startScan('180D', heard);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toHaveBeenCalledWith({ id: SIMULATED_MONITOR.id, name: 'Pulse Strap', rssi: -60 });
    await vi.advanceTimersByTimeAsync(2000);
    // One report came with no time passed and one for each of the two seconds since: 1 + 2 = 3.
    expect(heard).toHaveBeenCalledTimes(3);
    await central.stopScan();
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard).toHaveBeenCalledTimes(3);
    expect(central.scanning).toBe(false);
  });

  it('connects, notifies a worn rate every second, answers the reads, and tells of the loss when it drops', async () => {
    const lost = vi.fn();
    const values: number[][] = [];
    await central.connect(SIMULATED_MONITOR.id, lost);
    await central.startNotifications(SIMULATED_MONITOR.id, '180D', '2A37', (value) => values.push(bytes(value)));
    central.wear(150);
    await vi.advanceTimersByTimeAsync(2000);
    // The second byte is the worn rate. Two seconds give three values, because the first does not
    // wait for a full second.
    expect(values).toEqual([
      [0x06, 150],
      [0x06, 150],
      [0x06, 150],
    ]);
    // Emitted bytes reach the subscriber unchanged and at once: the clock is not advanced before
    // the check.
    central.emit([0x01, 0x2c, 0x01]);
    expect(values.at(-1)).toEqual([0x01, 0x2c, 0x01]);
    expect(bytes(await central.read(SIMULATED_MONITOR.id, '180F', '2A19'))).toEqual([87]);
    expect(String.fromCharCode(...bytes(await central.read(SIMULATED_MONITOR.id, '180A', '2A25')))).toBe('PS-2291-0457');

    central.drop();
    await vi.advanceTimersByTimeAsync(0);
    expect(lost).toHaveBeenCalledWith(SIMULATED_MONITOR.id);
    const count = values.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(values).toHaveLength(count);
    // Both outcomes become a word, so a connection made by mistake shows as "connected". The clock
    // stands still here, so the refusal must not wait for a timer.
    await expect(central.connect(SIMULATED_MONITOR.id, lost).then(() => 'connected', () => 'refused')).resolves.toBe('refused');
  });

  it('comes back into an ongoing scan after a drop', async () => {
    const heard = vi.fn();
    central.drop();
    await central.startScan('180D', heard);
    await vi.advanceTimersByTimeAsync(3000);
    expect(heard).not.toHaveBeenCalled();
    // The scan is not started again: the one already running has to pick the monitor up.
    central.comeBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('reaches the lost handler on an ordered disconnect, as a phone does', async () => {
    const lost = vi.fn();
    await central.connect(SIMULATED_MONITOR.id, lost);
    await central.disconnect(SIMULATED_MONITOR.id);
    await vi.advanceTimersByTimeAsync(0);
    expect(lost).toHaveBeenCalledTimes(1);
    expect(central.connectedIds()).toEqual([]);
  });

  it.each([
    ['Bluetooth is off', (c: SimulatedHeartRateMonitor) => (c.bluetoothOn = false)],
    ['the member refused the permission', (c: SimulatedHeartRateMonitor) => (c.permissionGranted = false)],
    ['the scan fails to start', (c: SimulatedHeartRateMonitor) => (c.scanFails = true)],
  ])('refuses to scan when %s', async (_case, arrange) => {
    arrange(central);
    await expect(central.startScan('180D', () => undefined)).rejects.toThrow();
    expect(central.scanning).toBe(false);
  });

  it('has no serial number to read for a monitor without the Device Information service, and records every request', async () => {
    central.addPeripheral({ id: 'AA:BB', name: '' });
    await central.connect('AA:BB', () => undefined);
    await expect(central.read('AA:BB', '180A', '2A25')).rejects.toThrow();
    // The rejected read is listed as well, so a request is recorded whatever its outcome.
    expect(central.calls).toEqual([
      { call: 'connect', id: 'AA:BB' },
      { call: 'read', id: 'AA:BB', service: '180A', characteristic: '2A25' },
    ]);
  });

  it('takes its connection delay to connect, and a disconnect meanwhile cancels the connection', async () => {
    central.connectionDelayMs = 3000;
    const made = vi.fn();
    const refused = vi.fn();
    // Not awaited: the promise settles only once the clock moves, so waiting here would hang the
    // test.
    void central.connect(SIMULATED_MONITOR.id, () => undefined).then(made, refused);
    await vi.advanceTimersByTimeAsync(2999);
    expect(made).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(central.connectedIds()).toEqual([SIMULATED_MONITOR.id]);

    await central.disconnect(SIMULATED_MONITOR.id);
    void central.connect(SIMULATED_MONITOR.id, () => undefined).then(made, refused);
    await vi.advanceTimersByTimeAsync(1000);
    await central.disconnect(SIMULATED_MONITOR.id);
    // Only 2000 ms of the delay were left, so a connection that outlived the disconnect would have
    // shown by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(central.connectedIds()).toEqual([]);
  });

  it('worn through a session, notifies the rate of the seconds since it connected, every second, until the connection ends', async () => {
    // The rate tells its own second: 101 belongs to second 1, 102 to second 2.
    central.session = (seconds) => 100 + seconds;
    const values: number[] = [];
    const subscribe = () => central.startNotifications(SIMULATED_MONITOR.id, '180D', '2A37', (value) => values.push(bytes(value)[1]));
    await central.connect(SIMULATED_MONITOR.id, () => undefined);
    await subscribe();
    await vi.advanceTimersByTimeAsync(3000);
    expect(values).toEqual([101, 102, 103]);
    await central.disconnect(SIMULATED_MONITOR.id);
    await vi.advanceTimersByTimeAsync(3000);
    expect(values).toHaveLength(3);

    await central.connect(SIMULATED_MONITOR.id, () => undefined);
    await subscribe();
    await vi.advanceTimersByTimeAsync(2000);
    central.drop();
    await vi.advanceTimersByTimeAsync(3000);
    // The second connection starts at 101 again, although six seconds had passed since the first:
    // seconds count from the latest connection.
    expect(values).toEqual([101, 102, 103, 101, 102]);
  });

  it('is one per window', () => {
    const host = {};
    expect(SimulatedHeartRateMonitor.onWindow(host)).toBe(SimulatedHeartRateMonitor.onWindow(host));
  });
});

describe('the demo session a worn strap sends', () => {
  const session = (noise: number) => Array.from({ length: 60 * 60 }, (_, second) => demoSessionHeartRate(second, noise));
  // The demo member's maximum: 36 years by the studio's formula 220 - age.
  const percent = (bpm: number) => (bpm / 184) * 100;

  it('warms up from about 80, stays within believable bounds, and strays only a few beats', () => {
    expect(demoSessionHeartRate(0)).toBe(80);
    for (const noise of [-1, 1]) {
      const rates = session(noise);
      expect(Math.min(...rates)).toBeGreaterThanOrEqual(75);
      expect(Math.max(...rates)).toBeLessThanOrEqual(175);
      rates.forEach((bpm, second) => expect(Math.abs(bpm - demoSessionHeartRate(second))).toBeLessThanOrEqual(3));
    }
    // No jump of more than a few beats from one second to the next.
    const steady = session(0);
    // Dropping the first rate shifts the list by one, so index i pairs each second with the one
    // before it.
    expect(Math.max(...steady.slice(1).map((bpm, i) => Math.abs(bpm - steady[i])))).toBeLessThanOrEqual(2);
  });

  it('passes through every zone, climbing and easing in intervals, and cools down at the end', () => {
    const steady = session(0);
    // Counts the zone starts reached, plus one: 150 bpm is 81.5 percent, which reaches 60, 70 and
    // 80, so zone 4.
    const zone = (bpm: number) => [60, 70, 80, 90].filter((start) => percent(bpm) >= start).length + 1;
    expect(new Set(steady.map(zone))).toEqual(new Set([1, 2, 3, 4, 5]));
    const warmUp = steady.slice(0, 6 * 60);
    expect(warmUp.every((bpm, i) => i === 0 || bpm >= warmUp[i - 1])).toBe(true);
    // Hard and easy spells alternate through the middle of the session.
    const middle = steady.slice(6 * 60, 36 * 60).map(zone);
    // Counts the seconds whose zone differs from the second before: zones 2, 2, 4, 4, 2 hold two
    // changes.
    const changes = middle.filter((z, i) => i > 0 && z !== middle[i - 1]).length;
    expect(changes).toBeGreaterThanOrEqual(12);
    expect(zone(steady[45 * 60])).toBe(1);
    // Three hours lie far past the sampled hour; the rate there must equal the one at 45 minutes.
    expect(demoSessionHeartRate(3 * 3600)).toBe(steady[45 * 60]);
  });
});
