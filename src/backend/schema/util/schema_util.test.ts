/*
 * Pins down that withoutNulls drops undefined and null alone, into a new map.
 */
import { withoutNulls } from './schema_util';

describe('withoutNulls', () => {
  it('drops absent values and keeps zero, false and empty text, in order', () => {
    const result = withoutNulls({ a: undefined, b: 0, c: null, d: false, e: '' });
    expect(result).toEqual({ b: 0, d: false, e: '' });
    // toEqual ignores undefined properties and key order, so this line checks both.
    expect(Object.keys(result)).toEqual(['b', 'd', 'e']);
  });

  it('gives a new map and leaves the source alone', () => {
    const source = { a: undefined, b: 1 };
    expect(withoutNulls(source)).not.toBe(source);
    expect(source).toHaveProperty('a');
  });
});
