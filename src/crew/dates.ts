// Dates and durations of the crew's time screens and the activity reports: the period texts
// (MM/DD/YYYY), the date dialog's heading, the default periods, and durations "HH:MM:SS".

/** n as two digits when it is below 10; larger numbers keep all their digits. */
function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A day as the period links show it: month, day and four-digit year joined by "/". */
export function monthDayYear(day: Date): string {
  return `${two(day.getMonth() + 1)}/${two(day.getDate())}/${day.getFullYear()}`;
}

const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The date dialog's heading for a day, in English in both languages: its year, then "Tue, Dec 19". */
export function dayHeading(day: Date): string[] {
  return [
    String(day.getFullYear()),
    `${WEEKDAYS[day.getDay()]}, ${MONTHS[day.getMonth()]} ${two(day.getDate())}`,
  ];
}

/** The days of a month (1 to 12) of the Gregorian calendar. */
export function getLast_day(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export interface Period {
  from: string;
  to: string;
}

/** The labour hours: from the first day of this month to today. */
export function monthToDate(today: Date): Period {
  return { from: monthDayYear(new Date(today.getFullYear(), today.getMonth(), 1)), to: monthDayYear(today) };
}

/**
 * The activity reports: from the same day of the previous month to today; a day the previous
 * month does not have gives its last day (31 March starts on the last day of February).
 */
export function monthBackToDate(today: Date): Period {
  const year = today.getMonth() === 0 ? today.getFullYear() - 1 : today.getFullYear();
  const month = today.getMonth() === 0 ? 12 : today.getMonth();
  const day = Math.min(today.getDate(), getLast_day(year, month));
  return { from: `${two(month)}/${two(day)}/${year}`, to: monthDayYear(today) };
}

/** The broker's field report: the whole of this month. */
export function wholeMonth(today: Date): Period {
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  return { from: `${two(month)}/01/${year}`, to: `${two(month)}/${getLast_day(year, month)}/${year}` };
}

/** A number of seconds as a duration text: hours (all their digits), minutes and seconds, each at least two digits. */
export function durationText(seconds: number): string {
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600);
  const rest = whole % 3600;
  return `${two(hours)}:${two(Math.floor(rest / 60))}:${two(rest % 60)}`;
}

/** The hours, minutes and seconds of a duration text; null when it is none ("", null, "abc"). */
function durationParts(value: unknown): [number, number, number] | null {
  if (typeof value !== "string") return null;
  const m = /^(\d+):(\d{1,2}):(\d{1,2})$/.exec(value.trim());
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

/**
 * Total minus break, part by part: seconds borrow from the minutes and minutes from the hours.
 * A break longer than the total reads as a minus and the duration it goes over; a total that
 * is no duration gives "".
 */
export function subtractDuration(total: unknown, breakText: unknown): string {
  const a = durationParts(total);
  const b = durationParts(breakText) ?? [0, 0, 0];
  if (!a) return "";
  let seconds = a[2] - b[2];
  let minutes = a[1] - b[1];
  let hours = a[0] - b[0];
  if (seconds < 0) {
    seconds += 60;
    minutes -= 1;
  }
  if (minutes < 0) {
    minutes += 60;
    hours -= 1;
  }
  if (hours < 0) {
    const over = b[0] * 3600 + b[1] * 60 + b[2] - (a[0] * 3600 + a[1] * 60 + a[2]);
    return `-${durationText(over)}`;
  }
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}
