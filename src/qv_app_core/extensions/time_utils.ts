const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const DAY_MS = 24 * 60 * 60 * 1000;

const pad2 = (n: number): string => String(n).padStart(2, '0');
const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
/** Monday 1 … Sunday 7. */
const weekday = (d: Date): number => ((d.getDay() + 6) % 7) + 1;

export const TimeUtils = {
  /** Local midnight of the Monday of the date's week. */
  _getWeekStart(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate() - (weekday(date) - 1));
  },

  /** The chat's time label for epoch seconds: today, yesterday, this week, this year, or older. */
  getChatReadableTime(seconds: number, now: Date = new Date()): string {
    const t = new Date(seconds * 1000);
    const hm = `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
    if (sameDay(t, now)) return hm;
    if (sameDay(t, new Date(now.getTime() - DAY_MS))) return `昨天 ${hm}`;
    if (sameDay(TimeUtils._getWeekStart(t), TimeUtils._getWeekStart(now))) return `${WEEKDAYS[weekday(t) - 1]} ${hm}`;
    const md = `${t.getMonth() + 1}月${t.getDate()}日 ${hm}`;
    if (t.getFullYear() === now.getFullYear()) return md;
    return `${t.getFullYear()}年${md}`;
  },
};
