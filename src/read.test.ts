import { describe, expect, it } from 'vitest';
import {
  decimalText,
  isOptionalText,
  mapsOf,
  numberOf,
  optionalInt,
  pageCount,
  readPagedResult,
  requireFilledText,
  requireMap,
  requireMaps,
  requireNumber,
  requireOptionalMap,
  requireOptionalNumber,
  requireOptionalText,
  stringOf,
  stringsOf,
  text,
  textsOf,
} from './read';

describe('display readers never fail', () => {
  it.each<[unknown, string]>([
    ['张三', '张三'],
    ['', ''],
    [12, '12'],
    [0.5, '0.5'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('text(%j) is %j', (value, shown) => expect(text(value)).toBe(shown));

  it.each<[unknown, number | undefined]>([
    [7, 7],
    ['42', 42],
    ['-3', -3],
    [1.5, undefined],
    ['1.5', undefined],
    ['', undefined],
    ['12a', undefined],
    [null, undefined],
  ])('optionalInt(%j) is %j', (value, n) => expect(optionalInt(value)).toBe(n));

  it.each<[unknown, string | undefined]>([
    ['12.50', '12.50'],
    ['0', '0'],
    [3.2, '3.2'],
    ['12,5', undefined],
    ['abc', undefined],
    [null, undefined],
    // A number that prints in exponent form has no decimal text to show or to read digits from.
    [5e-7, undefined],
    [-5e-7, undefined],
    [1e21, undefined],
    ['5e-7', undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [0.000001, '0.000001'],
    [1e20, '100000000000000000000'],
  ])('money text %j is shown as %j', (value, shown) => expect(decimalText(value)).toBe(shown));

  it('lists keep only the entries of their kind', () => {
    expect(mapsOf([{ a: 1 }, 2, null, { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(mapsOf('x')).toEqual([]);
    expect(textsOf(['a', 1, null, {}])).toEqual(['a', '1']);
    expect(stringsOf(['a', 1, null, {}, 'b'])).toEqual(['a', 'b']);
    expect(stringsOf({ 0: 'a' })).toEqual([]);
  });

  it('the kind-only readers take only their own kind: a numeric text is no number, a number no text', () => {
    expect([stringOf('12'), stringOf(12), stringOf(null)]).toStrictEqual(['12', undefined, undefined]);
    expect([numberOf(31.2), numberOf('31.2'), numberOf(Number.NaN)]).toStrictEqual([
      31.2,
      undefined,
      undefined,
    ]);
  });

  it('an optional text is a text, absent or null; nothing else', () => {
    for (const value of ['', 'x', null, undefined]) expect(isOptionalText(value)).toBe(true);
    for (const value of [0, false, {}, []]) expect(isOptionalText(value)).toBe(false);
  });
});

describe('strict readers throw a TypeError for a reply of another shape', () => {
  it('absent is an empty list, anything but a list of maps fails', () => {
    expect(requireMaps(undefined, 'rows')).toEqual([]);
    expect(requireMaps(null, 'rows')).toEqual([]);
    expect(() => requireMaps({}, 'rows')).toThrow(TypeError);
    expect(() => requireMaps([{}, 1], 'rows')).toThrow(TypeError);
  });

  it('a filled text has something in it: empty, blank or no text at all fails', () => {
    expect(requireFilledText('https://img.example/1.png', 'address')).toBe('https://img.example/1.png');
    for (const value of ['', '  ', null, undefined, 5, {}])
      expect(() => requireFilledText(value, 'address')).toThrow(TypeError);
  });

  it('absent and a list that must be there: only the latter fails without a value', () => {
    expect(() => requireMaps(undefined, 'rows', { present: true })).toThrow(TypeError);
    expect(() => requireMaps(null, 'rows', { present: true })).toThrow(TypeError);
    expect(requireMaps([{ a: 1 }], 'rows', { present: true })).toStrictEqual([{ a: 1 }]);
  });

  // The optional strict readers: nothing there is fine, something of the wrong kind is not.
  it.each<[string, (value: unknown) => unknown, unknown, unknown[]]>([
    ['text', (v) => requireOptionalText(v, 'msg'), '裁剪失败', [0, {}, []]],
    ['map', (v) => requireOptionalMap(v, 'error'), { code: 1 }, ['x', [], 0]],
    ['number', (v) => requireOptionalNumber(v, 'pageSize'), 10, ['10', Number.NaN, {}]],
  ])(
    'an optional %s: absent and null are none, its kind passes, another kind throws',
    (_kind, read, good, bad) => {
      expect(read(undefined)).toBeUndefined();
      expect(read(null)).toBeUndefined();
      expect(read(good)).toStrictEqual(good);
      for (const value of bad) expect(() => read(value)).toThrow(TypeError);
    },
  );

  it('a required number is a finite number, not a numeric text', () => {
    expect(requireNumber(3, 'pages')).toBe(3);
    for (const value of ['3', undefined, null, Number.POSITIVE_INFINITY])
      expect(() => requireNumber(value, 'pages')).toThrow(TypeError);
  });

  it('a map is a plain object, never a list or null', () => {
    expect(requireMap({ a: 1 }, 'info')).toEqual({ a: 1 });
    for (const value of [null, undefined, [], 'x', 1])
      expect(() => requireMap(value, 'info')).toThrow(TypeError);
  });
});

describe('list replies', () => {
  it('reads the rows, and the page count with the page size when there is one', () => {
    const page = readPagedResult({ pages: 3, pageSize: 10, data: [{ id: 1 }] });
    expect(page.rows).toStrictEqual([{ id: 1 }]);
    expect(pageCount(page)).toStrictEqual({ pages: 3, pageSize: 10 });
    expect(pageCount(readPagedResult({ pages: 1, pageSize: null }))).toStrictEqual({
      pages: 1,
      pageSize: undefined,
    });
  });

  it.each<[string, unknown]>([
    ['no map', [{ id: 1 }]],
    ['no info', undefined],
    ['data that is no list', { pages: 2, data: {} }],
    ['a row that is no map', { pages: 2, data: [{ id: 1 }, 'x'] }],
  ])('a reply with %s is a data failure at once', (_label, info) => {
    expect(() => readPagedResult(info)).toThrow(TypeError);
  });

  // A page without rows is shown empty before its count is looked at; only the count fails then.
  it.each<[string, unknown]>([
    ['no pages', { data: [] }],
    ['pages as a text', { pages: '2', data: [{ id: 1 }] }],
    ['a pageSize of another kind', { pages: 2, pageSize: '10' }],
  ])('a reply with %s keeps its rows, and fails where its count is asked for', (_label, info) => {
    const page = readPagedResult(info);
    expect(page.rows).toStrictEqual((info as { data?: unknown }).data);
    expect(() => pageCount(page)).toThrow(TypeError);
  });
});
