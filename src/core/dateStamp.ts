// How the app writes dates and times on screen: a day as "3 Jan 2027", a time of day as "09:05", and
// the service's date stamps (YYYY-MM-DD hh:mm:ss, local time) as day, short month and year.

export const SHORT_MONTHS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sept",
  "Oct",
  "Nov",
  "Dec",
] as const;
export type ShortMonth = (typeof SHORT_MONTHS)[number];

export interface DateStamp {
  day: number;
  month: ShortMonth;
  year: number;
}

const STAMP_PARTS = 6;
type StampParts = [number, number, number, number, number, number];

/**
 * Out-of-range values carry over as a calendar does (2017-02-30 is 2 March).
 * A text without six numeric parts, or one no calendar can hold, gives null.
 */
export function dateStamp(text: string): DateStamp | null {
  const parts = text.trim().split(/[- :]/);
  if (parts.length !== STAMP_PARTS || !parts.every((p) => /^\d+$/.test(p))) return null;
  const [year, month, day, hour, minute, second] = parts.map(Number) as StampParts;
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years below 100 as they are (the Date constructor maps them to 19xx).
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  if (Number.isNaN(date.getTime())) return null;
  const monthName = SHORT_MONTHS[date.getMonth()];
  if (monthName === undefined) return null;
  return { day: date.getDate(), month: monthName, year: date.getFullYear() };
}

/** A time of day as the app writes it: hours and minutes, two digits each ("09:05"). */
export function clockTime(at: Date): string {
  return `${String(at.getHours()).padStart(2, "0")}:${String(at.getMinutes()).padStart(2, "0")}`;
}

/** A day as the app writes it: day of the month, short month and year ("3 Jan 2027", "30 Sept 2016"). */
export function dayText(at: Date): string {
  return `${at.getDate()} ${SHORT_MONTHS[at.getMonth()]} ${at.getFullYear()}`;
}

/** When something happened, as the screens say it: "at 10:42" on the day itself, "on 2 Jan 2027 at 10:42" before. */
export function whenText(at: Date, now: Date): string {
  const time = `at ${clockTime(at)}`;
  return dayText(at) === dayText(now) ? time : `on ${dayText(at)} ${time}`;
}
