/*
 * Pins down the history chart helpers with small worked inputs: axis labels, the points taken from
 * a list of records, the description in words and the chart configuration. The label cases change
 * Luxon's default zone, which is global, so it is put back after each test.
 */
import { Settings } from 'luxon';
import { HISTORY_CHARTS, analysisLabel, historyChart, historySeries, seriesDescription } from './history-charts';

describe('history charts', () => {
  const zone = Settings.defaultZone;
  afterEach(() => (Settings.defaultZone = zone));

  it.each([
    ['a date and time', '2026-03-02 08:15:00', ['Mar 02,', '2026']],
    ['a date alone', '2025-11-25', ['Nov 25,', '2025']],
    ['a date with its offset', '2026-01-01T23:30:00-05:00', ['Jan 01,', '2026']],
    ['a date that cannot be read', '02/03/2026 08:15', ['02/03/2026']],
    ['no date', undefined, ['']],
  ])('labels %s with the calendar day written, west of Greenwich too', (_name, date, label) => {
    // The label must not depend on the device's zone. 23:30 at -05:00 on 1 January is already
    // 13:30 on 2 January in Tokyo, yet the label stays "Jan 01," because the written offset is
    // kept.
    for (const westOrEast of ['Pacific/Honolulu', 'America/New_York', 'Asia/Tokyo']) {
      Settings.defaultZone = westOrEast;
      expect(analysisLabel(date)).toEqual(label);
    }
  });

  it('draws the list in its order, one point per distinct date text, the first record of a repeated one winning', () => {
    // Four records give three points: the two of 12 January differ in time and both stay, while
    // the last repeats the first one's text, so its 999 is dropped. Weights sent as text come out
    // as numbers.
    const series = historySeries([
      { date: '2026-03-02 08:15:00', weight: '176.4', fit_score: 81 },
      { date: '2026-01-12 18:40:00', weight: 179.9 },
      { date: '2026-01-12 07:05:00', weight: '180.6', fit_score: '77' },
      { date: '2026-03-02 08:15:00', weight: 999 },
    ]);
    expect(series.labels).toEqual([
      ['Mar 02,', '2026'],
      ['Jan 12,', '2026'],
      ['Jan 12,', '2026'],
    ]);
    expect(series.values['weight']).toEqual([176.4, 179.9, 180.6]);
    // A record without a value leaves a gap on that chart only.
    expect(series.values['fit_score']).toEqual([81, null, 77]);
    // Measurements that none of the records carry still have their list, in chart order.
    expect(Object.keys(series.values)).toEqual(HISTORY_CHARTS.map((chart) => chart.field));
    expect(seriesDescription('Fit Score', series.labels, series.values['fit_score']!)).toBe('Fit Score: Mar 02, 2026 81; Jan 12, 2026 none; Jan 12, 2026 77');
  });

  it('gives no labels and no points for no analyses', () => {
    const series = historySeries([]);
    expect(series.labels).toEqual([]);
    expect(Object.values(series.values).every((values) => values.length === 0)).toBe(true);
    expect(seriesDescription('Weight', series.labels, series.values['weight']!)).toBe('Weight: no analyses');
  });

  it('titles a tooltip with its label on one line, and colours the line and points with the studio’s colours', () => {
    const labels = [['Mar 02,', '2026']];
    const config = historyChart('Weight', labels, [176.4], { primary: '#e4572e', header: '#29335c' });
    // The callback is called by hand with dataIndex alone, the one item property it reads, hence
    // the cast.
    const title = config.options!.plugins!.tooltip!.callbacks!.title as unknown as (items: Array<{ dataIndex: number }>) => string;
    expect(title([{ dataIndex: 0 }])).toBe('Mar 02, 2026');
    expect(config.data.datasets[0]).toMatchObject({ label: 'Weight', borderColor: '#e4572e', pointBorderColor: '#e4572e', pointBackgroundColor: '#29335c', pointRadius: 5, pointHitRadius: 5, fill: false });
  });
});
