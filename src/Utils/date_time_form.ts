/**
 * The local date-time text used by saved articles ("date") and by the last advertisement time:
 * `YYYY-MM-DD HH:MM:SS.mmm`, followed by three digits of microseconds only when they are not
 * zero. Local wall-clock time, no zone mark.
 */

/** A local wall-clock moment: the `Date` carries everything down to the millisecond. */
export type LocalDateTime = {
  date: Date;
  /** 0–999, the part below the millisecond. JavaScript clocks give 0. */
  microsecond: number;
};

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Writes `date` (read in local time) in the text form. `microsecond` defaults to 0. */
export function formatDateTime(date: Date, microsecond = 0): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Cannot format an invalid date');
  if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
    throw new RangeError(`Microseconds must be an integer from 0 to 999, got ${microsecond}`);
  }
  const year = date.getFullYear();
  if (year < 0 || year > 9999) throw new RangeError(`Year ${year} has no four-digit form`);
  const text =
    `${pad(year, 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return microsecond === 0 ? text : text + pad(microsecond, 3);
}

/** The current local time in the text form. */
export function nowDateTimeText(): string {
  return formatDateTime(new Date());
}

const FORM = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/**
 * Reads the text form back. Both the millisecond and the microsecond forms are accepted; any other
 * text, or a field out of its range (month 13, 30 February, hour 24…), is refused with a
 * `SyntaxError`.
 */
export function parseDateTime(text: string): LocalDateTime {
  const m = FORM.exec(text);
  if (!m) throw new SyntaxError(`Not a date-time text: "${text}"`);
  const [year, month, day, hour, minute, second, milli] = m.slice(1, 8).map(Number);
  // Three digits of microseconds that are all zero are never written, so they are not the form.
  if (m[8] === '000') throw new SyntaxError(`Not a date-time text: "${text}"`);
  const microsecond = m[8] === undefined ? 0 : Number(m[8]);
  const date = new Date(2000, month - 1, day, hour, minute, second, milli);
  date.setFullYear(year);
  if (
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    date.getHours() !== hour ||
    date.getMinutes() !== minute ||
    date.getSeconds() !== second
  ) {
    // Out-of-range fields roll over in `Date`; so does a wall-clock time skipped by a
    // daylight-saving change, which cannot be a time the clock showed either.
    throw new SyntaxError(`Not a valid local date-time: "${text}"`);
  }
  return { date, microsecond };
}
