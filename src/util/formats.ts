/** Anything that writes a date as text; `getShipping` and the order screens take one. */
export interface DateFormatter {
  format(date: Date): string;
}

/** Anything that writes an amount as text. */
export interface NumberFormatter {
  format(n: number): string;
}

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const dayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad2 = (n: number): string => String(n).padStart(2, '0');
const shortMonth = (d: Date): string => monthNames[d.getMonth()].slice(0, 3);

/** "05 Mar, Thursday": local time, English names. */
export const dateFormat: DateFormatter = {
  format: (d) => `${pad2(d.getDate())} ${shortMonth(d)}, ${dayNames[d.getDay()]}`,
};

/** "05 Mar 2026, 02:30 PM": local time, English names. */
export const dateFormatWithTime: DateFormatter = {
  format: (d) =>
    `${pad2(d.getDate())} ${shortMonth(d)} ${d.getFullYear()}, ${pad2(d.getHours() % 12 || 12)}:${pad2(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`,
};

/** Rupee amounts: "₹ " before the amount with two decimals and thousands grouping. */
export class CurrencyFormat implements NumberFormatter {
  private readonly number = new Intl.NumberFormat('en', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    signDisplay: 'negative',
  });

  constructor(readonly symbol = '₹ ') {}

  format(n: number): string {
    const s = this.number.format(n);
    return s.startsWith('-') ? `-${this.symbol}${s.slice(1)}` : `${this.symbol}${s}`;
  }
}

/** A formatter made at its first use and shared afterwards. */
function lazy<T extends { format(v: never): string }>(make: () => T): T {
  let made: T | undefined;
  return {
    format: (v: never) => (made ??= make()).format(v),
  } as T;
}

export const currencyFormat: NumberFormatter = lazy(() => new CurrencyFormat());
