// Dates as the crew's screens show and send them: month, day and year joined by "/".

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "05/14/2024". */
export function dayText(day: Date): string {
  return `${pad(day.getMonth() + 1)}/${pad(day.getDate())}/${day.getFullYear()}`;
}

/** Days of a month (1 to 12) of the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * A report's default From: the same day of the previous month, or that month's last day when
 * it has no such day (31 March gives the end of February), so the service gets a real date.
 */
export function monthBefore(today: Date): string {
  const month = today.getMonth() === 0 ? 12 : today.getMonth();
  const year = today.getMonth() === 0 ? today.getFullYear() - 1 : today.getFullYear();
  const day = Math.min(today.getDate(), daysInMonth(year, month));
  return `${pad(month)}/${pad(day)}/${year}`;
}

/** The first and the last day of the month of `today`. */
export function monthSpan(today: Date): { from: string; to: string } {
  const month = today.getMonth() + 1;
  const year = today.getFullYear();
  return {
    from: `${pad(month)}/01/${year}`,
    to: `${pad(month)}/${pad(daysInMonth(year, month))}/${year}`,
  };
}

const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A date picker's heading: the year, then "Tue, May 14", in English in every language. */
export function pickerHeading(day: Date): string[] {
  return [
    String(day.getFullYear()),
    `${WEEKDAYS[day.getDay()]}, ${MONTHS[day.getMonth()]} ${pad(day.getDate())}`,
  ];
}
