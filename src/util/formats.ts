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

type Piece = { letter: string; count: number } | { literal: string };

/** Splits a pattern into runs of pattern letters and literal text ('quoted' or not a letter). */
function parsePattern(pattern: string): Piece[] {
  const pieces: Piece[] = [];
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end === -1 ? pattern.length : end;
      // '' stands for one quote.
      pieces.push({ literal: stop === i + 1 ? "'" : pattern.slice(i + 1, stop) });
      i = stop + 1;
    } else if (/[A-Za-z]/.test(c)) {
      let j = i;
      while (pattern[j] === c) j++;
      pieces.push({ letter: c, count: j - i });
      i = j;
    } else {
      pieces.push({ literal: c });
      i++;
    }
  }
  return pieces;
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function field(letter: string, count: number, d: Date): string {
  switch (letter) {
    case 'd':
      return pad(d.getDate(), count);
    case 'M':
      if (count >= 4) return monthNames[d.getMonth()];
      if (count === 3) return monthNames[d.getMonth()].slice(0, 3);
      return pad(d.getMonth() + 1, count);
    case 'E':
      return count >= 4 ? dayNames[d.getDay()] : dayNames[d.getDay()].slice(0, 3);
    case 'y':
      return count === 2 ? pad(d.getFullYear() % 100, 2) : pad(d.getFullYear(), count);
    case 'h':
      return pad(d.getHours() % 12 || 12, count);
    case 'H':
      return pad(d.getHours(), count);
    case 'm':
      return pad(d.getMinutes(), count);
    case 's':
      return pad(d.getSeconds(), count);
    case 'S':
      return pad(d.getMilliseconds(), 3).slice(0, count).padEnd(count, '0');
    case 'a':
      return d.getHours() < 12 ? 'AM' : 'PM';
    default:
      throw new Error(`Unsupported date pattern letter "${letter}"`);
  }
}

/** A date format in the usual pattern letters (dd, MMM, EEEE, yyyy, hh, HH, mm, ss, a), English names, local time. */
export class DateFormat implements DateFormatter {
  private readonly pieces: Piece[];

  constructor(readonly pattern: string) {
    this.pieces = parsePattern(pattern);
    for (const p of this.pieces) if ('letter' in p) field(p.letter, p.count, new Date(0));
  }

  format(date: Date): string {
    return this.pieces.map((p) => ('literal' in p ? p.literal : field(p.letter, p.count, date))).join('');
  }
}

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
export const dateFormat: DateFormatter = lazy(() => new DateFormat('dd MMM, EEEE'));
export const dateFormatWithTime: DateFormatter = lazy(() => new DateFormat('dd MMM yyyy, hh:mm a'));
