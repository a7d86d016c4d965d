import { formatDateTime, parseDateTime } from './date_time_form';

describe('date-time text form', () => {
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9, 123), 456, '2024-03-05 14:07:09.123456'],
    [new Date(2024, 2, 5, 14, 7, 9, 123), 0, '2024-03-05 14:07:09.123'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), 0, '2024-01-01 00:00:00.000'],
    [new Date(2024, 0, 1, 0, 0, 0, 5), 7, '2024-01-01 00:00:00.005007'],
    [new Date(1999, 11, 31, 23, 59, 59, 999), 1, '1999-12-31 23:59:59.999001'],
  ])('writes %s (+%i µs) as %s and reads it back', (date, micro, text) => {
    expect(formatDateTime(date, micro)).toBe(text);
    const back = parseDateTime(text);
    expect(back.date.getTime()).toBe(date.getTime());
    expect(back.microsecond).toBe(micro);
  });

  it('keeps four year digits for early years', () => {
    const d = new Date(2000, 5, 7, 8, 9, 10, 11);
    d.setFullYear(33);
    expect(formatDateTime(d)).toBe('0033-06-07 08:09:10.011');
    expect(parseDateTime('0033-06-07 08:09:10.011').date.getTime()).toBe(d.getTime());
  });

  it.each([
    '2024-03-05T14:07:09.123',
    '2024-03-05 14:07:09',
    '2024-03-05 14:07:09.12',
    '2024-03-05 14:07:09.1234',
    '2024-03-05 14:07:09.123000',
    '2024-3-05 14:07:09.123',
    '2024-03-05 14:07:09.123Z',
    ' 2024-03-05 14:07:09.123',
    '2024-13-05 14:07:09.123',
    '2023-02-29 14:07:09.123',
    '2024-03-05 24:00:00.000',
    '2024-03-05 14:60:09.123',
    '2024-03-05 14:07:60.123',
    '',
  ])('refuses %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(SyntaxError);
  });

  it('accepts a leap day and refuses out-of-range microseconds on writing', () => {
    expect(parseDateTime('2024-02-29 00:00:00.000').date.getDate()).toBe(29);
    expect(() => formatDateTime(new Date(), 1000)).toThrow(RangeError);
  });
});
