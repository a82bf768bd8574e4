/*
 * Checks the birth step in two parts: the date arithmetic and the behaviour of the three input
 * boxes. The date tests run in several time zones by switching `process.env.TZ`, because the age
 * follows the local calendar while the saved number must be the same everywhere. The box tests use
 * a fixed noon in June 2024 and fake timers, so year limits and focus moves are exact.
 */
import { ApiResponse } from '../../../../qv_app_core/network/api_response';
import { isValidDate, utcMidnightSeconds } from './birth_date';
import { RegisterBirthController, type RegisterBirthDeps } from './register_birth_controller';

/**
 * Reaches from UTC-11 (Pago Pago) to UTC+14 (Kiritimati), so the local date can be a day behind or
 * ahead of the UTC date.
 */
const ZONES = ['UTC', 'Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];
const savedTz = process.env.TZ;

/**
 * Builds a controller with a fixed clock and records toasts and saved values. Overrides come last,
 * so a test that passes its own `save` or `toast` leaves the matching list here empty.
 */
function make(now: Date, deps: Partial<RegisterBirthDeps> = {}) {
  const toasts: string[] = [];
  const saved: number[] = [];
  const c = new RegisterBirthController({
    now: () => now,
    save: async (s) => {
      saved.push(s);
      return new ApiResponse({ ret: 1 });
    },
    next: () => undefined,
    toast: (m) => toasts.push(m),
    ...deps,
  });
  return { c, toasts, saved };
}

/**
 * The day comes last, so the whole date is checked just once per call and a bad one gives a single
 * toast.
 */
function enter(c: RegisterBirthController, y: string, m: string, d: string) {
  c.onYearChanged(y);
  c.onMonthChanged(m);
  c.onDayChanged(d);
}

describe('birth dates', () => {
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  // Guards the other zone tests, which would pass without testing anything if the switch were
  // ignored. The offset is UTC minus local time in minutes: -480 for UTC+8, and 420 for Los
  // Angeles in June.
  it('the zone switch takes effect', () => {
    process.env.TZ = 'Asia/Shanghai';
    expect(new Date(2024, 5, 15).getTimezoneOffset()).toBe(-480);
    process.env.TZ = 'America/Los_Angeles';
    expect(new Date(2024, 5, 15).getTimezoneOffset()).toBe(420);
  });

  it.each(ZONES)('the saved value is the UTC midnight in %s', (tz) => {
    process.env.TZ = tz;
    // A day before the epoch is negative: one day is 86400 seconds.
    expect(utcMidnightSeconds({ year: 1969, month: 12, day: 31 })).toBe(-86400);
    expect(utcMidnightSeconds({ year: 1970, month: 1, day: 1 })).toBe(0);
    expect(utcMidnightSeconds({ year: 2000, month: 2, day: 29 })).toBe(951782400);
  });

  // Includes the century rule: 1900 is divisible by 100 but not by 400, so it has no 29 February.
  it.each([
    [2023, 2, 29, false],
    [2024, 2, 29, true],
    [2001, 4, 31, false],
    [2001, 4, 30, true],
    [1900, 2, 29, false],
    [2000, 13, 1, false],
    [2000, 1, 0, false],
  ])('%d-%d-%d is a real date: %s', (year, month, day, valid) => {
    expect(isValidDate({ year, month, day })).toBe(valid);
  });

  // Local midnight plus a minute: where the UTC date is still the day before (or after).
  it.each(ZONES)('age edges on the local calendar in %s', (tz) => {
    process.env.TZ = tz;
    // Months count from 0 here, so this is 15 June 2024, 00:01 local time.
    const now = new Date(2024, 5, 15, 0, 1);
    // Both ends of the range on 15 June 2024: born on 2006-06-15 is 18 today, a day later still
    // 17. Born on 1963-06-15 is already 61, a day later still 60.
    const cases: Array<[string, string, string, boolean, string | undefined]> = [
      ['2006', '06', '15', true, undefined],
      ['2006', '06', '16', false, '未满18岁不可注册使用'],
      ['1963', '06', '15', false, '年龄不能超过60岁'],
      ['1963', '06', '16', true, undefined],
    ];
    for (const [y, m, d, ok, toast] of cases) {
      const { c, toasts } = make(now);
      enter(c, y, m, d);
      // The date stands on both sides only so that a failure names its case.
      expect([`${y}-${m}-${d}`, c.canSubmit, c.hasError]).toEqual([`${y}-${m}-${d}`, ok, !ok]);
      // An accepted date leaves the list empty, and `at(-1)` is then undefined.
      expect(toasts.at(-1)).toBe(toast);
    }
  });

  it.each(ZONES)('submits the same number in %s', async (tz) => {
    process.env.TZ = tz;
    // A minute before local midnight, the other end of the day from the test above.
    const { c, saved } = make(new Date(2024, 5, 15, 23, 59));
    enter(c, '1990', '05', '20');
    await c.submitBirth();
    // The 4 is May, as `Date.UTC` also counts months from 0.
    expect(saved).toEqual([Date.UTC(1990, 4, 20) / 1000]);
  });
});

describe('RegisterBirthController boxes', () => {
  // Keeps the delayed focus moves under the test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const now = new Date(2024, 5, 15, 12);

  // With the clock in 2024 the years 1925 to 2024 are kept. '199' stays because a year is judged
  // only at four digits.
  it.each([
    ['2025', ''],
    ['1924', ''],
    ['1925', '1925'],
    ['2024', '2024'],
    ['199', '199'],
  ])('year %j stays %j', (typed, kept) => {
    const { c } = make(now);
    c.onYearChanged(typed);
    expect(c.year).toBe(kept);
  });

  // '1' may still become 10 to 12 and '0' may become 01 to 09, so both wait. '3' can't begin a
  // two-digit month and moves on at once.
  it.each([
    ['1', '1', false],
    ['3', '3', true],
    ['13', '', false],
    ['00', '', false],
    ['0', '0', false],
    ['12', '12', true],
  ])('month %j stays %j (moves on: %s)', (typed, kept, moves) => {
    const { c } = make(now);
    c.onMonthChanged(typed);
    expect(c.month).toBe(kept);
    // Read after typing, so that only the bump made by the timer counts.
    const seq = c.focusSeq;
    vi.advanceTimersByTime(100);
    expect(c.focusSeq > seq && c.focusTarget === 'day').toBe(moves);
  });

  // A day is judged from its first digit, which is why a lone '0' is emptied where a month box
  // would keep it.
  it.each([
    ['0', ''],
    ['32', ''],
    ['31', '31'],
    ['5', '5'],
  ])('day %j stays %j', (typed, kept) => {
    const { c } = make(now);
    c.onDayChanged(typed);
    expect(c.day).toBe(kept);
  });

  it('moves from a valid year to the month box 100 ms later', () => {
    const { c } = make(now);
    c.onYearChanged('1995');
    // One millisecond short of the delay: the focus must not have moved yet.
    vi.advanceTimersByTime(99);
    expect(c.focusTarget).toBe('year');
    vi.advanceTimersByTime(1);
    expect(c.focusTarget).toBe('month');
  });

  // Each box is fine by itself here; only the whole date is wrong. `Date` alone would turn 31
  // April into 1 May.
  it.each([
    ['1995', '04', '31'],
    ['2001', '02', '29'],
  ])('%s-%s-%s is refused as a date, not rolled over', (y, m, d) => {
    const { c, toasts } = make(now);
    enter(c, y, m, d);
    expect([c.canSubmit, c.hasError]).toEqual([false, true]);
    expect(toasts).toEqual(['请输入合适的日期']);
  });

  // 2024 passes the limits of the year box, so the refusal comes from the age check.
  it('the current year stays and is refused as too young', () => {
    const { c, toasts } = make(now);
    enter(c, '2024', '01', '01');
    expect(c.year).toBe('2024');
    expect(toasts).toEqual(['未满18岁不可注册使用']);
  });

  // The error flag stays false as well, since an incomplete date is not a wrong one.
  it('tapping a filled box empties it and disables the button', () => {
    const { c } = make(now);
    enter(c, '1995', '04', '30');
    expect(c.canSubmit).toBe(true);
    c.clearDayInput();
    expect([c.day, c.hasDay, c.canSubmit, c.hasError]).toEqual(['', false, false, false]);
  });

  it('a failed save keeps the date', async () => {
    const toasts: string[] = [];
    const { c } = make(now, {
      save: async () => new ApiResponse(undefined),
      toast: (m) => toasts.push(m),
    });
    enter(c, '1995', '04', '30');
    await c.submitBirth();
    // The button stays enabled, so the member can send the same date again.
    expect([c.year, c.month, c.day, c.canSubmit]).toEqual(['1995', '04', '30', true]);
  });
});
