/*
 * Checks the chat time labels and the log-style clock text against fixed local dates. `now` is
 * passed in, so results do not depend on the day of the run, and dates are built from local parts,
 * so they hold in any ordinary time zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeExt } from './date_time_ext';
import { TimeUtils } from './time_utils';

/**
 * Months count from 0, so 2 is March; the result is in seconds, as `getChatReadableTime` expects.
 */
const sec = (...a: [number, number, number, number, number]) => new Date(...a).getTime() / 1000;
const thursday = new Date(2024, 2, 14, 12, 0); // Thu 14 March 2024

describe('TimeUtils.getChatReadableTime', () => {
  // The order of the checks shows in the rows: Sunday the 10th seen from Monday the 11th lies in
  // another week but is still labelled yesterday.
  it.each([
    ['today', sec(2024, 2, 14, 9, 5), thursday, '09:05'],
    ['yesterday', sec(2024, 2, 13, 23, 59), thursday, '昨天 23:59'],
    ['this week', sec(2024, 2, 11, 8, 0), thursday, '周一 08:00'],
    ['a later day this week', sec(2024, 2, 16, 7, 0), thursday, '周六 07:00'],
    ['Monday seen on Sunday', sec(2024, 2, 11, 8, 0), new Date(2024, 2, 17, 20, 0), '周一 08:00'],
    ['yesterday in the previous week', sec(2024, 2, 10, 22, 0), new Date(2024, 2, 11, 9, 0), '昨天 22:00'],
    ['this year', sec(2024, 2, 7, 18, 30), thursday, '3月7日 18:30'],
    ['last year', sec(2023, 11, 31, 21, 0), thursday, '2023年12月31日 21:00'],
  ])('%s', (_name, seconds, now, expected) => {
    expect(TimeUtils.getChatReadableTime(seconds, now)).toBe(expected);
  });

  it('_getWeekStart is local midnight of Monday', () => {
    // Sunday is day 7, so six days are taken off: 17 − 6 = 11.
    expect(TimeUtils._getWeekStart(new Date(2024, 2, 17, 23, 0))).toEqual(new Date(2024, 2, 11));
    expect(TimeUtils._getWeekStart(new Date(2024, 2, 11, 0, 1))).toEqual(new Date(2024, 2, 11));
  });
});

describe('DateTimeExt', () => {
  it('secondsSinceEpoch drops the remainder', () => {
    expect(DateTimeExt.secondsSinceEpoch(1999)).toBe(1);
    expect(DateTimeExt.secondsSinceEpoch(new Date(5000))).toBe(5);
  });

  it('toHHnnssSSS pads every field', () => {
    expect(DateTimeExt.toHHnnssSSS(new Date(2024, 0, 1, 9, 5, 3, 42))).toBe('09:05:03.042');
    expect(DateTimeExt.toHHnnssSSS(new Date(2024, 0, 1, 23, 59, 59, 999))).toBe('23:59:59.999');
  });
});
