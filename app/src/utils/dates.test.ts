import { arrivalTime, formatDate, getDate, getDateDashed, getDateShort, months } from './dates';

describe('getDate and getDateShort', () => {
  it.each([
    ['2024-03-05', '5 March 2024', '5/3/24'],
    ['2009-11-20 18:30:00', '20 November 2009', '20/11/9'],
    ['2000-01-01T00:00:00', '1 January 2000', '1/1/0'],
    ['2024-03-05T10:20:30.000000Z', '5 March 2024', '5/3/24'],
    ['2024-03-05T02:00:00+05:30', '4 March 2024', '4/3/24'],
    ['2024-03-05T23:30:00-02:00', '6 March 2024', '6/3/24'],
    ['2024-12-31T20:00:00-0400', '1 January 2025', '1/1/25'],
    ['2024-02-29', '29 February 2024', '29/2/24'],
  ])('%s → "%s", "%s"', (text, long, short) => {
    expect(getDate(text)).toBe(long);
    expect(getDateShort(text)).toBe(short);
  });

  it.each([
    'null',
    '',
    'tomorrow',
    '2024-13-01',
    '2023-02-29',
    '05-03-2024',
    '2024-03-05T25:00:00',
  ])('"%s" is not a date', (text) => {
    expect(getDate(text)).toBe('');
    expect(getDateShort(text)).toBe('');
  });

  it('never uses local time for a zoned date', () => {
    // The same moment written in two zones gives the same UTC day.
    expect(getDate('2024-03-05T01:00:00+05:30')).toBe(getDate('2024-03-04T19:30:00Z'));
  });
});

describe('getDateDashed', () => {
  it.each([
    ['2024-03-05', '05-03-2024'],
    ['2026-12-19 18:30:00', '19-12-2026'],
    ['2024-11-20T10:20:30.000000Z', '20-11-2024'],
    ['2024-03-05T02:00:00+05:30', '04-03-2024'],
    ['2024-03-05 ', '05-03-2024'],
    ['05-03-2024', ''],
    ['2024-02-30', ''],
    ['', ''],
  ])('"%s" → "%s"', (text, dashed) => {
    expect(getDateDashed(text)).toBe(dashed);
  });
});

describe('formatDate', () => {
  it.each([
    [new Date(2024, 2, 5), '05-03-2024'],
    [new Date(2025, 0, 1), '01-01-2025'],
    [new Date(2025, 11, 31, 23, 59), '31-12-2025'],
  ])('%s → %s', (date, key) => {
    expect(formatDate(date)).toBe(key);
  });
});

describe('arrivalTime', () => {
  // Local dates on both sides: the text is what the device's clock says.
  const now = new Date(2027, 0, 4, 15, 52);
  it.each([
    [new Date(2027, 0, 4, 15, 52), '3:52 PM'],
    [new Date(2027, 0, 4, 0, 5), '12:05 AM'],
    [new Date(2027, 0, 4, 12, 0), '12:00 PM'],
    [new Date(2027, 0, 4, 11, 59), '11:59 AM'],
    // yesterday, late: another day although it is less than a day ago
    [new Date(2027, 0, 3, 23, 59), '3 January, 11:59 PM'],
    [new Date(2026, 11, 31, 16, 45), '31 December 2026, 4:45 PM'],
  ])('%s → "%s"', (at, text) => {
    expect(arrivalTime(at, now)).toBe(text);
  });
});

it('lists the months in calendar order', () => {
  expect(months).toHaveLength(12);
  expect([months[0], months[2], months[11]]).toEqual(['January', 'March', 'December']);
});
