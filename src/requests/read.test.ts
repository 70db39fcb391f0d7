import { describe, expect, it } from 'vitest';
import {
  decimalText,
  isOptionalText,
  mapsOf,
  optionalInt,
  requireFilledText,
  requireMap,
  requireMaps,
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

  // The text pattern wants an optional minus and 1 to 15 digits, so '-3' gives -3. Without it,
  // Number('') would turn an empty text into 0.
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
    // An object with index keys is still no array, so its 'a' is not picked up.
    expect(stringsOf({ 0: 'a' })).toEqual([]);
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
    // One bad entry rejects the whole list here, where mapsOf would drop the 1 and keep the map.
    expect(() => requireMaps([{}, 1], 'rows')).toThrow(TypeError);
  });

  it('a filled text has something in it: empty, blank or no text at all fails', () => {
    expect(requireFilledText('https://img.example/1.png', 'address')).toBe('https://img.example/1.png');
    for (const value of ['', '  ', null, undefined, 5, {}])
      expect(() => requireFilledText(value, 'address')).toThrow(TypeError);
  });

  it('a map is a plain object, never a list or null', () => {
    expect(requireMap({ a: 1 }, 'info')).toEqual({ a: 1 });
    for (const value of [null, undefined, [], 'x', 1])
      expect(() => requireMap(value, 'info')).toThrow(TypeError);
  });
});
