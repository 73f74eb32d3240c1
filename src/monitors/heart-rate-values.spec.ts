/*
 * Pins down how raw characteristic bytes turn into readings, with hand-made byte arrays in place
 * of a monitor. The tables cover each optional part of a measurement alone and combined, then
 * values too short to hold a rate, then the skin-contact rule that `heartRateOf` adds on top of
 * the parser.
 */
import { batteryLevelOf, heartRateOf, parseHeartRateMeasurement, serialNumberOf } from './heart-rate-values';

const view = (bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer);

describe('Heart Rate Measurement', () => {
  // Two-byte numbers put the low byte first: 0x2c, 0x01 is 44 + 256 = 300. RR intervals count in
  // 1/1024 second, so 0x00, 0x04 is 1024 units, or 1000 ms. In the last row 0x1f sets all five
  // flags, and 0x00, 0x03 gives 768 units, or 750 ms.
  it.each([
    ['an 8-bit rate without contact support', [0x00, 72], { heartRate: 72, sensorContact: 'unsupported', energyExpended: null, rrIntervals: [] }],
    ['an 8-bit rate with contact detected', [0x06, 150], { heartRate: 150, sensorContact: 'detected', energyExpended: null, rrIntervals: [] }],
    ['contact supported but lost', [0x04, 0], { heartRate: 0, sensorContact: 'not-detected', energyExpended: null, rrIntervals: [] }],
    ['a 16-bit rate above 255', [0x01, 0x2c, 0x01], { heartRate: 300, sensorContact: 'unsupported', energyExpended: null, rrIntervals: [] }],
    ['a 16-bit rate whose low byte alone would read 4', [0x01, 0x04, 0x01], { heartRate: 260, sensorContact: 'unsupported', energyExpended: null, rrIntervals: [] }],
    ['energy expended after the rate', [0x08, 130, 0x10, 0x02], { heartRate: 130, sensorContact: 'unsupported', energyExpended: 528, rrIntervals: [] }],
    ['two RR intervals', [0x10, 96, 0x00, 0x04, 0x00, 0x02], { heartRate: 96, sensorContact: 'unsupported', energyExpended: null, rrIntervals: [1000, 500] }],
    [
      'everything: 16-bit rate, contact, energy and an RR interval',
      [0x1f, 0x8c, 0x00, 0x2a, 0x00, 0x00, 0x03],
      { heartRate: 140, sensorContact: 'detected', energyExpended: 42, rrIntervals: [750] },
    ],
  ])('reads %s', (_case, bytes, measurement) => {
    expect(parseHeartRateMeasurement(view(bytes))).toEqual(measurement);
  });

  it.each([
    ['nothing', []],
    ['a flags byte alone', [0x06]],
    ['a 16-bit rate cut short', [0x01, 0x50]],
  ])('holds no rate in %s', (_case, bytes) => {
    expect(parseHeartRateMeasurement(view(bytes))).toBeNull();
    // The parser tells "no rate" apart with null, while `heartRateOf` turns it into 0.
    expect(heartRateOf(view(bytes))).toBe(0);
  });

  // Bit 0x04 says contact is supported and 0x02 that it is detected. Only the first without the
  // second, as in 0x04 and 0x05, discards the rate.
  it.each([
    ['contact detected', [0x06, 142], 142],
    ['contact not supported', [0x00, 142], 142],
    ['contact supported but not detected: the strap is off the skin', [0x04, 142], 0],
    ['a 16-bit rate off the skin', [0x05, 0x2c, 0x01], 0],
  ])('takes the rate as a reading with %s', (_case, bytes, bpm) => {
    expect(heartRateOf(view(bytes))).toBe(bpm);
  });
});

describe('battery and serial number', () => {
  it('reads the battery level from its one byte', () => {
    expect(batteryLevelOf(view([87]))).toBe(87);
  });

  it('reads one character per byte and keeps trailing zero bytes', () => {
    expect(serialNumberOf(view([0x50, 0x53, 0x2d, 0x39, 0x00, 0x00]))).toBe('PS-9\u0000\u0000');
    // A byte above 0x7f becomes the character with that code; it is not decoded as UTF-8.
    expect(serialNumberOf(view([0xe9]))).toBe('\u00e9');
  });
});
