import { en } from '../../../i18n';
import type { Average } from '../../../store/records';
import { getState, getWindKey, getWindTitle } from '../stationState';

let serial = 0;
function avg(code: string, time: string, value?: number, pdk?: number): Average {
  serial += 1;
  return {
    id: `a${serial}`,
    code,
    value,
    pdk,
    unit: 'mg/m3',
    stationId: 7,
    date: new Date(`2026-12-22T${time}:00Z`),
  };
}

describe('getState', () => {
  it('keeps the first of equal times and takes a strictly later one', () => {
    const first = avg('NO2', '10:00', 0.01);
    const sameTime = avg('NO2', '10:00', 0.02);
    const later = avg('SO2', '11:00', 0.03);
    const earlier = avg('SO2', '09:00', 0.04);
    const { averages } = getState([first, sameTime, later, earlier]);
    expect(averages.get('NO2')).toBe(first);
    expect(averages.get('SO2')).toBe(later);
  });

  it('sends weather codes to the weather values, an absent value as 0, never to tiles', () => {
    const { meteo, averages } = getState([
      avg('WD', '10:00', 90),
      avg('WD', '11:00', 180),
      avg('WS', '10:00'),
      avg('BP', '10:00', 712.4),
      avg('AT', '12:00', -2.5),
      avg('CO', '10:00', 1.2),
    ]);
    expect(meteo).toEqual({ WD: 180, WS: 0, BP: 712.4, AT: -2.5 });
    expect([...averages.keys()]).toEqual(['CO']);
  });

  it('takes the latest time over every code, weather included', () => {
    const { date } = getState([
      avg('CO', '10:00', 1),
      avg('AT', '13:30', 5),
      avg('NO', '12:00', 1),
    ]);
    expect(date).toEqual(new Date('2026-12-22T13:30:00Z'));
  });

  it('skips hidden codes, whatever their values', () => {
    const { averages } = getState([avg('CO', '10:00', 9), avg('NO', '10:00', 1)], ['CO']);
    expect([...averages.keys()]).toEqual(['NO']);
  });

  it('gives no weather values for a batch without weather codes', () => {
    expect(getState([avg('NO', '10:00', 1)]).meteo).toBeUndefined();
  });

  it('keeps the place of known codes and appends new ones in order of first appearance', () => {
    const shown = getState([avg('NO2', '08:00', 1), avg('CO', '08:00', 2)]).averages;
    const newer = avg('CO', '09:00', 3);
    const { averages } = getState(
      [avg('PM10', '09:00', 1), newer, avg('SO2', '09:00', 1), avg('PM10', '09:30', 2)],
      [],
      shown,
    );
    expect([...averages.keys()]).toEqual(['NO2', 'CO', 'PM10', 'SO2']);
    expect(averages.get('CO')).toBe(newer);
    expect(averages.get('PM10')?.value).toBe(2);
    // The map shown before is not changed in place.
    expect([...shown.keys()]).toEqual(['NO2', 'CO']);
  });
});

describe('getWindTitle', () => {
  it.each([
    [0, 'N'],
    [22.4, 'N'],
    [22.5, 'NE'],
    [90, 'E'],
    [180, 'S'],
    [225, 'SW'],
    [337.4, 'NW'],
    [337.5, 'N'],
    [360, 'N'],
  ])('%s degrees give %s', (direction, point) => {
    expect(getWindKey(direction)).toBe(`Metric.Wind.${point}.Title`);
    expect(getWindTitle(direction, en)).toBe(en[`Metric.Wind.${point}.Title` as keyof typeof en]);
  });

  it('is empty without a direction', () => {
    expect(getWindTitle(undefined, en)).toBe('');
  });

  it('takes directions outside one turn round the circle', () => {
    expect(getWindKey(450)).toBe('Metric.Wind.E.Title');
    expect(getWindKey(-90)).toBe('Metric.Wind.W.Title');
  });
});
