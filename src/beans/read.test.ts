import { GeoPoint, serverTimestamp, Timestamp } from 'firebase/firestore';
import {
  noDecimals,
  parseReal,
  parseWhole,
  ReadError,
  readBool,
  readDateTime,
  readDateTimeValue,
  readGeoPoint,
  readHardWhole,
  readMap,
  readStored,
  readText,
  readTextList,
  readWholeList,
  realText,
  textOf,
} from './read';

describe('lenient numbers', () => {
  test.each([
    [3, 3],
    ['3', 3],
    ['-12', -12],
    [' 7 ', 7],
    [2.0, 2], // the SDK hands a stored 2.0 over as 2
    [2.5, null],
    ['3.0', null],
    ['29abc', null],
    ['', null],
    ['three', null],
    ['0x1F', null],
    [1e21, null],
    [NaN, null],
    [true, null],
    [{ a: 1 }, null],
    [null, null],
    [undefined, null],
  ])('whole from %j → %j', (value, expected) => {
    expect(parseWhole(value)).toBe(expected);
  });

  test.each([
    [29, 29],
    ['29', 29],
    ['29.5', 29.5],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['NaN', NaN],
    ['-Infinity', -Infinity],
    ['29abc', null],
    ['', null],
    ['  ', null],
    ['0x10', null],
    ['1,5', null],
    [false, null],
    [null, null],
  ])('real from %j → %j', (value, expected) => {
    expect(parseReal(value)).toBe(expected);
  });
});

describe('strict readers', () => {
  const ts = Timestamp.fromMillis(1_700_000_000_123);
  const geo = new GeoPoint(12.5, 77.25);
  const marker = serverTimestamp();
  const map = {
    text: 'a',
    number: 3,
    real: 3.5,
    numText: '3',
    list: ['a', 'b'],
    mixed: ['a', 1],
    flag: true,
    nested: { k: 1 },
    ts,
    date: new Date(5),
    geo,
    marker,
    nothing: null,
  };

  test.each([
    ['text', readText, 'text', 'a'],
    ['text absent', readText, 'missing', null],
    ['text null', readText, 'nothing', null],
    ['hard whole', readHardWhole, 'number', 3],
    ['hard whole absent', readHardWhole, 'missing', null],
    ['truth value', readBool, 'flag', true],
    ['map', readMap, 'nested', { k: 1 }],
    ['text list', readTextList, 'list', ['a', 'b']],
    ['whole list absent', readWholeList, 'missing', null],
    ['timestamp', readDateTime, 'ts', new Date(1_700_000_000_123)],
    ['date', readDateTime, 'date', new Date(5)],
    ['geographic point', readGeoPoint, 'geo', geo],
    ['stored timestamp', readStored, 'ts', ts],
    ['stored marker', readStored, 'marker', marker],
    ['stored absent', readStored, 'missing', null],
    ['date-time value keeps the marker', readDateTimeValue, 'marker', marker],
  ] as const)('%s', (_, read, key, expected) => {
    expect((read as (m: object, k: string) => unknown)(map, key)).toEqual(expected);
  });

  test.each([
    ['text from a number', readText, 'number', /"number": expected a text/],
    ['hard whole from a text', readHardWhole, 'numText', /"numText": expected a whole number/],
    ['hard whole from a fraction', readHardWhole, 'real', /expected a whole number/],
    ['truth value from a text', readBool, 'text', /expected a truth value/],
    ['map from a list', readMap, 'list', /expected a map/],
    ['map from a Timestamp', readMap, 'ts', /expected a map/],
    ['text list from a text', readTextList, 'text', /expected a list/],
    ['text list with a number', readTextList, 'mixed', /"mixed\[1\]": expected a text/],
    ['timestamp from a number', readDateTime, 'number', /expected a timestamp/],
    ['timestamp from a marker', readDateTime, 'marker', /expected a timestamp/],
    ['geographic point from a map', readGeoPoint, 'nested', /expected a geographic point/],
  ] as const)('%s fails', (_, read, key, message) => {
    const call = () => (read as (m: object, k: string) => unknown)(map, key);
    expect(call).toThrow(ReadError);
    expect(call).toThrow(TypeError);
    expect(call).toThrow(message);
  });

  test('a text list is a new list', () => {
    const list = ['a'];
    const read = readTextList({ list }, 'list');
    expect(read).toEqual(list);
    expect(read).not.toBe(list);
  });
});

describe('number texts', () => {
  test.each([
    [25, '25'],
    [24.5, '25'],
    [-24.5, '-25'],
    [-25.2, '-25'],
    [0.4, '0'],
    [-0.4, '0'],
    [0.5, '1'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [1e22, '10000000000000000000000'],
  ])('noDecimals(%d) = %s', (n, text) => {
    expect(noDecimals(n)).toBe(text);
  });

  test.each([
    [29, '29.0'],
    [49.5, '49.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
    [1e21, '1e+21'],
  ])('realText(%d) = %s', (n, text) => {
    expect(realText(n)).toBe(text);
    if (!Number.isNaN(n)) expect(parseReal(text)).toBe(n);
  });
});

describe('default text form', () => {
  class Thing {}
  test.each([
    [null, 'null'],
    [undefined, 'null'],
    ['a', 'a'],
    [3, '3'],
    [true, 'true'],
    [['a', 1, null], '[a, 1, null]'],
    [{ payment: 'COD', n: 2 }, '{payment: COD, n: 2}'],
    [Timestamp.fromMillis(1000), 'Timestamp(seconds=1, nanoseconds=0)'],
    [serverTimestamp(), 'FieldValue.serverTimestamp()'],
    [new Date(2026, 2, 5, 14, 30, 0, 7), '2026-03-05 14:30:00.007'],
    [new Thing(), "Instance of 'Thing'"],
  ])('textOf(%j)', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
