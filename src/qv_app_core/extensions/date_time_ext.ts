const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Date helpers. Every function takes a `Date` or epoch milliseconds. */
export const DateTimeExt = {
  /** Whole seconds since the Unix epoch, the remainder dropped. */
  secondsSinceEpoch(date: Date | number): number {
    const ms = typeof date === 'number' ? date : date.getTime();
    return Math.trunc(ms / 1000);
  },

  /** Local time as HH:mm:ss.SSS on the 24-hour clock, e.g. 09:05:03.042. */
  toHHnnssSSS(date: Date | number): string {
    const d = typeof date === 'number' ? new Date(date) : date;
    return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  },
};
