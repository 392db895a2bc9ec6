// Money, numbers and dates as the operator's systems write them.

/** Amounts are kept in cents so that sums stay exact. */
export type Cents = number;

const MONEY = /^(\d{1,7})(?:\.(\d{1,2}))?$/;

/** "2", "2.5", "2.50" → cents; anything else (signs, blanks, three decimals) → null. */
export function parseMoney(text: string): Cents | null {
  const m = MONEY.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? "").padEnd(2, "0"));
}

export function formatMoney(cents: Cents): string {
  return (cents / 100).toFixed(2);
}

/** Local form of a number: blanks removed, a leading +263 or 263 becomes 0. */
export function localNumber(text: string): string {
  const t = text.replace(/\s+/g, "");
  if (t.startsWith("+263")) return `0${t.slice(4)}`;
  if (/^263\d{9}$/.test(t)) return `0${t.slice(3)}`;
  return t;
}

/** What the operator's systems accept as one of its lines. */
export function isOndiraLine(text: string): boolean {
  const t = localNumber(text);
  return /^\d{9,12}$/.test(t) && (t.includes("077") || t.includes("078"));
}

export function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** MM/DD/YYYY of a local date. */
export function expiryText(date: Date | null): string {
  if (date === null) return "12/31/9999";
  return `${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}/${date.getFullYear()}`;
}

/** YYYY-MM-DD hh:mm:ss in local time. */
export function dateStampText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A birth date as the identity register prints it: "Fri Apr 12 02:00:00 CAT 1985". */
export function registerDob(year: number, month: number, day: number): string {
  const d = new Date(Date.UTC(year, month - 1, day));
  return `${DAYS[d.getUTCDay()]} ${MONTHS[month - 1]} ${pad2(day)} 02:00:00 CAT ${year}`;
}

export function addDays(now: Date, days: number): Date {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  d.setDate(d.getDate() + days);
  return d;
}

export function at(now: Date, days: number, hours: number, minutes: number): Date {
  const d = addDays(now, days);
  d.setHours(hours, minutes, 0, 0);
  return d;
}
