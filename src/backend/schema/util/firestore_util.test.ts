/*
 * Pins down the conversion between Firestore values and the app's own, using plain maps in memory;
 * the database handle serves only to make a document reference. Reading turns timestamps into
 * dates and geo points into LatLng values, and folds dotted keys into nested maps within the map
 * it is given. Writing turns LatLng values back and stores colours as CSS text, leaving its input
 * alone. In both directions a list that mixes a converted kind with another is a TypeError. The
 * small helpers are covered at the end.
 */
import { initializeApp } from 'firebase/app';
import { GeoPoint, Timestamp, doc, getFirestore } from 'firebase/firestore';

import { Color } from '../../../tessaro/color';
import { LatLng } from '../../../tessaro/lat_lng';
import {
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  safeGet,
  toGeoPoint,
  toLatLng,
  where,
  type FieldMap,
} from './firestore_util';

const db = getFirestore(initializeApp({ projectId: 'demo-unit' }, 'firestore-util'));

describe('mergeNestedFields', () => {
  // Goes through `mapFromFirestore` to show that reading folds as well, and that the caller's own
  // map loses its dotted keys.
  it('folds dotted keys into nested maps and removes them from the map passed in', () => {
    const data: FieldMap = { 'a.b': 1, 'a.c': 2, d: 3 };
    const result = mapFromFirestore(data);
    expect(result).toEqual({ a: { b: 1, c: 2 }, d: 3 });
    // The key is wrapped in an array because a plain 'a.b' would be taken as a path, `b` inside
    // `a`, rather than as one key containing a dot.
    expect(data).not.toHaveProperty(['a.b']);
    expect(data).not.toHaveProperty(['a.c']);
  });

  it('keeps the entries of a map already under the first segment', () => {
    expect(mergeNestedFields({ a: { x: 0 }, 'a.y': 1 })).toEqual({ a: { x: 0, y: 1 } });
  });

  // The dotted 'a.y' replaces the 0 under y, while x, which no dotted key names, keeps its value.
  it('lets dotted entries win over equal keys of the existing map', () => {
    expect(mergeNestedFields({ a: { x: 0, y: 0 }, 'a.y': 1 })).toEqual({ a: { x: 0, y: 1 } });
  });

  // There is no map to merge into, so 'text' is lost and a new map holding just y takes its place.
  it('discards a value under the first segment that is not a map', () => {
    expect(mergeNestedFields({ a: 'text', 'a.y': 1 })).toEqual({ a: { y: 1 } });
  });

  it('nests every level of a deep key', () => {
    expect(mergeNestedFields({ 'a.b.c': 5 })).toEqual({ a: { b: { c: 5 } } });
  });

  // The function returns the very map it was given and changes nested maps in place as well. A
  // caller that still needs the unfolded form has to copy it beforehand, nested maps included.
  it('folds dotted keys inside nested maps, changing those maps too', () => {
    const inner: FieldMap = { 'p.q': 1 };
    const data: FieldMap = { outer: inner };
    expect(mergeNestedFields(data)).toBe(data);
    expect(data).toEqual({ outer: { p: { q: 1 } } });
    expect(inner).toEqual({ p: { q: 1 } });
  });

  // A folded map is added behind the plain keys: m stays where it was and comes first, then z and
  // b follow in the order their first dotted keys appeared. 'z.b' joins the existing z and does
  // not move it.
  it('keeps the order in which the first segments appear', () => {
    expect(Object.keys(mergeNestedFields({ 'z.a': 1, m: 2, 'b.a': 3, 'z.b': 4 }))).toEqual([
      'm',
      'z',
      'b',
    ]);
  });
});

describe('mapFromFirestore', () => {
  // A Date counts whole milliseconds. Of the 123,456,789 nanoseconds, 123 ms remain and the other
  // 456,789 ns are dropped, which gives 1,700,000,000,123 ms.
  const stamp = new Timestamp(1_700_000_000, 123_456_789);
  const stampDate = new Date(1_700_000_000_123);

  it('turns timestamps into dates, dropping what is finer than the clock', () => {
    expect(mapFromFirestore({ ts: stamp })).toEqual({ ts: stampDate });
  });

  it('turns a list of timestamps into a list of dates', () => {
    const result = mapFromFirestore({ times: [stamp, new Timestamp(0, 0)] });
    expect(result).toEqual({ times: [stampDate, new Date(0)] });
  });

  it('fails with a TypeError naming the field for a timestamp list holding text', () => {
    expect(() => mapFromFirestore({ times: [stamp, 'later'] })).toThrow(TypeError);
    expect(() => mapFromFirestore({ times: [stamp, 'later'] })).toThrow(/"times"/);
  });

  // The index in the message counts from zero, so the second element is number 1. Null is refused
  // here, although a null field is taken over unchanged.
  it.each([
    [{ a: 1 }, 'map'],
    [[1], 'list'],
    [null, 'null'],
    [new GeoPoint(1, 1), 'GeoPoint'],
  ])('names the kind of a wrong list element: %p is a %s', (element, kind) => {
    expect(() => mapFromFirestore({ times: [stamp, element] })).toThrow(
      `List element 1 must be a timestamp, got ${kind}`,
    );
  });

  it('turns geo points into LatLng values, alone and in lists', () => {
    const result = mapFromFirestore({
      at: new GeoPoint(1, 2),
      route: [new GeoPoint(3, 4), new GeoPoint(5, 6)],
    });
    expect(result.at).toEqual(new LatLng(1, 2));
    expect(result.route).toEqual([new LatLng(3, 4), new LatLng(5, 6)]);
  });

  it('fails for a geo point list holding another kind', () => {
    expect(() => mapFromFirestore({ route: [new GeoPoint(3, 4), 7] })).toThrow(TypeError);
  });

  // The list's maps need not share any keys; it is enough that each element is a map. Dotted keys
  // are folded at inner levels too, as 'x.y' under "meta" shows.
  it('converts nested maps and lists of maps', () => {
    const result = mapFromFirestore({
      meta: { ts: stamp, 'x.y': 1 },
      items: [{ at: new GeoPoint(1, 1) }, { ts: stamp }],
    });
    expect(result).toEqual({
      meta: { ts: stampDate, x: { y: 1 } },
      items: [{ at: new LatLng(1, 1) }, { ts: stampDate }],
    });
  });

  it('fails for a list of maps holding another kind', () => {
    expect(() => mapFromFirestore({ items: [{ a: 1 }, 'b'] })).toThrow(TypeError);
  });

  // The timestamp inside `nestedList` stays a Timestamp: a list within a list is not searched, and
  // the same list instance comes out. An empty list has no element to tell its kind and passes
  // through as it is.
  it('takes other values over unchanged', () => {
    const reference = doc(db, 'webview/main');
    const nestedList = [[new Timestamp(0, 0)]];
    const data = {
      text: 'abc',
      count: 3,
      flag: false,
      ref: reference,
      empty: [],
      words: ['a', 'b'],
      nestedList,
      nothing: null,
    };
    // Converts a shallow copy, because folding may change the map passed in and `data` is still
    // needed as the expected value.
    const result = mapFromFirestore({ ...data });
    expect(result).toEqual(data);
    expect(result.ref).toBe(reference);
    expect(result.nestedList).toBe(nestedList);
  });

  // The reserved entry is matched by its full key. Matching by prefix would lose
  // "firestoreUtilDataX" as well.
  it('leaves out the reserved entry but keeps keys that only begin like it', () => {
    const result = mapFromFirestore({ firestoreUtilData: { x: 1 }, firestoreUtilDataX: 2 });
    expect(result).toEqual({ firestoreUtilDataX: 2 });
  });

  it('keeps the order of the entries', () => {
    expect(Object.keys(mapFromFirestore({ c: 1, a: 2, b: 3 }))).toEqual(['c', 'a', 'b']);
  });
});

describe('mapToFirestore', () => {
  it('turns LatLng values into geo points, alone, in lists and in nested maps', () => {
    const result = mapToFirestore({
      at: new LatLng(1, 2),
      route: [new LatLng(3, 4)],
      nested: { at: new LatLng(5, 6) },
      items: [{ at: new LatLng(7, 8) }],
    });
    expect(result.at).toEqual(new GeoPoint(1, 2));
    expect(result.route).toEqual([new GeoPoint(3, 4)]);
    expect(result.nested).toEqual({ at: new GeoPoint(5, 6) });
    expect(result.items).toEqual([{ at: new GeoPoint(7, 8) }]);
  });

  it('fails for a LatLng list holding another kind', () => {
    expect(() => mapToFirestore({ route: [new LatLng(1, 1), 'x'] })).toThrow(TypeError);
  });

  // The number holds alpha first, the CSS text holds it last: 0x80123456 becomes #12345680. Alpha
  // ff is left out. The short form needs equal digits in each pair, so 11 22 33 with alpha 88
  // gives #1238. Transparent black keeps its alpha digit as #0000, since #000 would mean opaque
  // black.
  it.each([
    ['opaque red', '#f00', 0xffff0000],
    ['an opaque colour of mixed digits', '#123456', 0xff123456],
    ['that colour at alpha 80', '#12345680', 0x80123456],
    ['all pairs of equal digits', '#1238', 0x88112233],
    ['transparent black', '#0000', 0x00000000],
  ])('stores %s as %p', (_name, css, argb) => {
    expect(mapToFirestore({ color: new Color(argb) })).toEqual({ color: css });
  });

  it('stores a list of colours as CSS texts and refuses a mixed list', () => {
    expect(mapToFirestore({ colors: [new Color(0xffff0000), new Color(0xff00ff00)] })).toEqual({
      colors: ['#f00', '#0f0'],
    });
    // '#0f0' is just what a green Color would be stored as, yet it is refused: the elements are
    // judged by their type before conversion, not by the text they would give.
    expect(() => mapToFirestore({ colors: [new Color(0xffff0000), '#0f0'] })).toThrow(TypeError);
  });

  // Unlike reading, writing builds its result apart from the input, so the nested LatLng is still
  // there afterwards. The date comes through as the same instance.
  it('takes dates over unchanged and leaves the map passed in alone', () => {
    const when = new Date(5);
    const data = { when, nested: { at: new LatLng(1, 1) } };
    const result = mapToFirestore(data);
    expect(result.when).toBe(when);
    expect(data.nested.at).toBeInstanceOf(LatLng);
  });

  // The entry is dropped because of its key alone; here its value is a number, in the reading test
  // it is a map.
  it('leaves out the reserved entry', () => {
    expect(mapToFirestore({ firestoreUtilData: 1, firestoreUtilDataX: 2 })).toEqual({
      firestoreUtilDataX: 2,
    });
  });
});

describe('toLatLng and toGeoPoint', () => {
  it('keep the coordinates both ways', () => {
    expect(toLatLng(new GeoPoint(-33.5, 151.25))).toEqual(new LatLng(-33.5, 151.25));
    expect(toGeoPoint(new LatLng(-33.5, 151.25)).isEqual(new GeoPoint(-33.5, 151.25))).toBe(true);
  });
});

describe('where', () => {
  it('keeps the entries for which the test holds, given key and value', () => {
    // Each half of the test removes one entry: b goes by its key and c by its value, so both
    // arguments have to arrive in the right order.
    const test = jest.fn((key: string, value: unknown) => key !== 'b' && value !== 3);
    expect(where({ a: 1, b: 2, c: 3, d: 4 }, test)).toEqual({ a: 1, d: 4 });
    expect(test).toHaveBeenCalledWith('b', 2);
  });
});

describe('safeGet', () => {
  it('returns the result without calling the reporter', () => {
    const report = jest.fn();
    expect(safeGet(() => 42, report)).toBe(42);
    expect(report).not.toHaveBeenCalled();
  });

  it('reports a failure of any kind exactly once and returns nothing', () => {
    const report = jest.fn();
    // Deliberately not an Error, since JavaScript can throw any value. The reporter receives what
    // was thrown without a wrapper.
    const failure = { notAnError: true };
    expect(
      safeGet(() => {
        throw failure;
      }, report),
    ).toBeUndefined();
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(failure);
  });

  // Undefined alone does not tell a failure from an operation without a result. Only a call to the
  // reporter marks a failure.
  it('returns nothing for an operation that returns nothing, without reporting', () => {
    const report = jest.fn();
    expect(safeGet(() => undefined, report)).toBeUndefined();
    expect(report).not.toHaveBeenCalled();
  });

  // The reporter runs outside the protection given to the operation, so its own error reaches the
  // caller in place of the 'operation' one. A reporter used with `safeGet` must not throw if the
  // caller relies on getting undefined back.
  it('lets a failure of the reporter itself through', () => {
    const fail = () => {
      throw new Error('operation');
    };
    expect(() =>
      safeGet(fail, () => {
        throw new Error('reporter');
      }),
    ).toThrow('reporter');
  });
});
