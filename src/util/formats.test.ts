import { currencyFormat, dateFormat, dateFormatWithTime } from './formats';

test.each([
  [1499.5, '₹ 1,499.50'],
  [0, '₹ 0.00'],
  [150000, '₹ 150,000.00'],
  [1234567.891, '₹ 1,234,567.89'],
  [0.005, '₹ 0.01'],
  [-5, '-₹ 5.00'],
  [-0.001, '₹ 0.00'],
])('currencyFormat(%d) = %s', (n, text) => {
  expect(currencyFormat.format(n)).toBe(text);
});

test.each([
  [new Date(2026, 2, 5, 14, 30), '05 Mar, Thursday', '05 Mar 2026, 02:30 PM'],
  [new Date(2026, 0, 1, 0, 5), '01 Jan, Thursday', '01 Jan 2026, 12:05 AM'],
  [new Date(2026, 11, 27, 12, 0), '27 Dec, Sunday', '27 Dec 2026, 12:00 PM'],
  [new Date(2026, 8, 9, 11, 59), '09 Sep, Wednesday', '09 Sep 2026, 11:59 AM'],
  [new Date(2026, 4, 16, 23, 7), '16 May, Saturday', '16 May 2026, 11:07 PM'],
  [new Date(2026, 1, 28, 9, 0), '28 Feb, Saturday', '28 Feb 2026, 09:00 AM'],
  [new Date(2026, 5, 30, 12, 59), '30 Jun, Tuesday', '30 Jun 2026, 12:59 PM'],
])('%s', (date, short, withTime) => {
  expect(dateFormat.format(date)).toBe(short);
  expect(dateFormatWithTime.format(date)).toBe(withTime);
});
