/*
 * Checks how cover, webview and users records are built from field maps, how the maps to write are
 * made, and how records compare and print. Records come from `getDocumentFromData` with literal
 * maps and references, so no document is read or written. Building converts the whole map first
 * and then checks the schema's fields in the constructor, which is why a wrong field fails the
 * build itself and not a later read. References hang on a named app, while the collection getters
 * open the default one, so the last suite sets that up first.
 */
import { initializeApp } from 'firebase/app';
import { GeoPoint, Timestamp, doc, getFirestore } from 'firebase/firestore';

import { LatLng } from '../../tessaro/lat_lng';
import { CoverRecord, createCoverRecordData } from './cover_record';
import { UsersRecord, createUsersRecordData } from './users_record';
import { WebviewRecord, createWebviewRecordData } from './webview_record';

/**
 * The name 'unit' keeps this app apart from the default app that the last suite initializes. `doc`
 * only builds a reference from the path and contacts nothing.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-unit' }, 'unit'));
const ref = (path: string) => doc(db, path);

// "at" is not in the cover schema, yet it comes out as a LatLng: conversion covers the whole map,
// while the kind check looks at schema keys only. `Timestamp(10, 0)` is 10 seconds, hence 10,000
// ms in the Date.
describe('building records', () => {
  it('reads the cover image and converts the stored values', () => {
    const record = CoverRecord.getDocumentFromData(
      { img: 'https://img/a.png', ts: new Timestamp(10, 0), at: new GeoPoint(1, 2) },
      ref('cover/abc'),
    );
    expect(record.img).toBe('https://img/a.png');
    expect(record.data).toEqual({
      img: 'https://img/a.png',
      ts: new Date(10_000),
      at: new LatLng(1, 2),
    });
    expect(record.reference.path).toBe('cover/abc');
  });

  // Each row holds a function, so the record is built inside its own test and a failure there
  // belongs to that case. `readFields` skips null just as it skips an absent key, so the accessor
  // falls back to '' for text and false for a boolean.
  it.each([
    [
      'cover without "img"',
      () => CoverRecord.getDocumentFromData({ ts: new Timestamp(1, 0) }, ref('cover/a')).img,
      '',
    ],
    ['cover without any field', () => CoverRecord.getDocumentFromData({}, ref('cover/a')).img, ''],
    [
      'webview without "url"',
      () => WebviewRecord.getDocumentFromData({}, ref('webview/a')).url,
      '',
    ],
    [
      'webview with a null "url"',
      () => WebviewRecord.getDocumentFromData({ url: null }, ref('webview/a')).url,
      '',
    ],
    [
      'users without "isAdmin"',
      () => UsersRecord.getDocumentFromData({ email: 'a@b.c' }, ref('users/u')).isAdmin,
      false,
    ],
    [
      'users with "isAdmin" true',
      () => UsersRecord.getDocumentFromData({ isAdmin: true }, ref('users/u')).isAdmin,
      true,
    ],
  ])('a %s reads %p', (_case, read, expected) => {
    expect(read()).toBe(expected);
  });

  // Nothing is coerced: the text "true" is no boolean. Fields without an accessor, such as "ts"
  // and "created_time", are checked as well, and the message names the stored key, not the name
  // used in code.
  it.each([
    [
      'cover',
      '"img" as a number',
      () => CoverRecord.getDocumentFromData({ img: 5 }, ref('cover/abc')),
      /"img".*cover\/abc/,
    ],
    [
      'cover',
      '"ts" as text',
      () => CoverRecord.getDocumentFromData({ ts: 'yesterday' }, ref('cover/abc')),
      /"ts"/,
    ],
    [
      'webview',
      '"url" as a map',
      () => WebviewRecord.getDocumentFromData({ url: { a: 1 } }, ref('webview/m')),
      /"url"/,
    ],
    [
      'users',
      '"isAdmin" as the text "true"',
      () => UsersRecord.getDocumentFromData({ isAdmin: 'true' }, ref('users/u')),
      /"isAdmin"/,
    ],
    [
      'users',
      '"created_time" as a number',
      () => UsersRecord.getDocumentFromData({ created_time: 1 }, ref('users/u')),
      /"created_time"/,
    ],
    [
      'users',
      '"display_name" as a boolean',
      () => UsersRecord.getDocumentFromData({ display_name: true }, ref('users/u')),
      /"display_name"/,
    ],
  ])(
    'a %s document with %s fails with a TypeError naming the field',
    (_kind, _case, build, message) => {
      // `build` runs once per expectation. Each run passes a new literal map, so the folding that
      // conversion does in its input cannot carry over from the first run to the second.
      expect(build).toThrow(TypeError);
      expect(build).toThrow(message);
    },
  );

  // Freezing is shallow, so this speaks for the top-level map and not for maps nested in it.
  it('hands out data that cannot be changed afterwards', () => {
    const record = CoverRecord.getDocumentFromData({ img: 'a' }, ref('cover/a'));
    expect(Object.isFrozen(record.data)).toBe(true);
  });
});

describe('create functions', () => {
  // With no values given, each schema key gets undefined, and `withoutNulls` drops those entries
  // before the map is converted.
  it('give an empty map when nothing is given', () => {
    expect(createCoverRecordData()).toEqual({});
    expect(createWebviewRecordData({})).toEqual({});
    expect(createUsersRecordData()).toEqual({});
  });

  // Absence means null or undefined, not falsiness. Filtering by truthiness would make it
  // impossible to clear a text or to store false.
  it('keep empty text, which is a value', () => {
    expect(createCoverRecordData({ img: '' })).toEqual({ img: '' });
  });

  it('write only the keys given', () => {
    const data = createUsersRecordData({ email: 'a@b.c', uid: 'u1' });
    expect(data).toEqual({ email: 'a@b.c', uid: 'u1' });
  });

  // The values are given in the reverse of the schema's order, so the expected keys show that the
  // order comes from the schema and not from the caller. `toEqual` ignores key order, hence the
  // look at `Object.keys`.
  it('write every users field under its stored key, in order, dates kept as dates', () => {
    const created = new Date(2024, 0, 2);
    const data = createUsersRecordData({
      isAdmin: false,
      phoneNumber: '+1',
      createdTime: created,
      uid: 'u1',
      photoUrl: 'p',
      displayName: 'Ann',
      email: 'a@b.c',
    });
    expect(Object.keys(data)).toEqual([
      'email',
      'display_name',
      'photo_url',
      'uid',
      'created_time',
      'phone_number',
      'isAdmin',
    ]);
    expect(data.created_time).toBe(created);
    expect(data.isAdmin).toBe(false);
  });

  it('write url and ts for the webview', () => {
    const ts = new Date(1);
    expect(createWebviewRecordData({ url: 'https://x', ts })).toEqual({ url: 'https://x', ts });
  });
});

describe('record equality and text', () => {
  // Equality rests on the class and the hash of the path. The differing "url" values play no part.
  it('treats two versions of the same document as equal', () => {
    const before = WebviewRecord.getDocumentFromData({ url: 'a' }, ref('webview/main'));
    const after = WebviewRecord.getDocumentFromData({ url: 'b' }, ref('webview/main'));
    expect(before.equals(after)).toBe(true);
    expect(before.hashCode()).toBe(after.hashCode());
  });

  it('tells records of different documents or different types apart', () => {
    const webview = WebviewRecord.getDocumentFromData({}, ref('webview/main'));
    expect(webview.equals(WebviewRecord.getDocumentFromData({}, ref('webview/other')))).toBe(false);
    expect(webview.hashCode()).not.toBe(
      WebviewRecord.getDocumentFromData({}, ref('webview/other')).hashCode(),
    );
    // The cover record borrows the webview path on purpose: both hashes are then equal, and only
    // the constructor comparison in `equals` can tell the two apart.
    const cover = CoverRecord.getDocumentFromData({}, ref('webview/main'));
    expect(webview.equals(cover)).toBe(false);
    expect(webview.equals('webview/main')).toBe(false);
  });

  // The text shows converted data, not stored data: the geo point prints as a LatLng, and the
  // dotted key 'meta.n' prints as the nested map {n: 1}. Strings appear without quotes.
  it.each([
    [
      'WebviewRecord(reference: webview/main, data: {url: abc})',
      () => WebviewRecord.getDocumentFromData({ url: 'abc' }, ref('webview/main')),
    ],
    [
      'CoverRecord(reference: cover/c1, data: {img: x, tags: [a, b], at: LatLng(lat: 1.0, lng: 2.5)})',
      () =>
        CoverRecord.getDocumentFromData(
          { img: 'x', tags: ['a', 'b'], at: new GeoPoint(1, 2.5) },
          ref('cover/c1'),
        ),
    ],
    [
      'UsersRecord(reference: users/u1, data: {isAdmin: true, meta: {n: 1}})',
      () => UsersRecord.getDocumentFromData({ isAdmin: true, 'meta.n': 1 }, ref('users/u1')),
    ],
  ])('reads %p', (text, build) => {
    expect(build().toString()).toBe(text);
  });
});

describe('record collections', () => {
  // The collection getter calls `appFirestore()` at each access and needs the default app by then.
  // The rows below are evaluated while tests are being collected, before this hook runs, so they
  // wrap the getter in functions.
  beforeAll(() => {
    initializeApp({ projectId: 'demo-unit' });
  });

  it.each([
    ['cover', () => CoverRecord.collection],
    ['webview', () => WebviewRecord.collection],
    ['users', () => UsersRecord.collection],
  ])('%p is a collection of the default database', (path, collectionRef) => {
    expect(collectionRef().path).toBe(path);
    expect(collectionRef().firestore.app.name).toBe('[DEFAULT]');
  });
});
