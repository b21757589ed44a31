/*
 * Runs readPeloraConfig on real files in one temporary folder and checks either the resolved
 * config or the list of problems it returns. beforeAll fills the folder with images and JSON that
 * the cases name by relative path, and afterAll deletes it. Most cases start from GOOD, change or
 * drop a top-level key, and go through readWith, which writes the result beside those images so
 * that the paths resolve. GOOD itself is accepted, so a problem reported for a changed copy comes
 * from the change.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { encodeRgbaPng } from './icons/png_encode.mjs';
import { readPeloraConfig } from './pelora_config.mjs';

/**
 * RGBA takes four bytes per pixel, so 512 x 512 needs 1,048,576. A new Uint8Array is all zeros,
 * which makes each image fully transparent.
 */
const png = (width, height) => encodeRgbaPng(width, height, new Uint8Array(width * height * 4));

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies and it.each tables are
 * evaluated. Tables therefore hold bare file names, and full paths are joined only inside tests.
 */
let dir;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelora-config-'));
  writeFileSync(path.join(dir, 'icon.png'), png(512, 512));
  writeFileSync(path.join(dir, 'fg.png'), png(1024, 1024));
  // Square but one pixel under the 512 minimum, so the size rule is the one it breaks.
  writeFileSync(path.join(dir, 'small.png'), png(511, 511));
  // Both sides reach 512, so as an icon it fails only for not being square. The logo and
  // iconMark.image cases reuse it to show that those settings accept such a shape.
  writeFileSync(path.join(dir, 'wide.png'), png(600, 512));
  // Parses as JSON but is refused as a google-services.json file, which separates that problem
  // from the "is not JSON" one.
  writeFileSync(path.join(dir, 'icon-settings.json'), '{"client": []}');
  // At 51 bytes the text passes the 33-byte length check of readPngHeader, so there it is the
  // signature that rules it out. It also serves as the file that is not JSON for
  // googleServicesFile.
  writeFileSync(
    path.join(dir, 'not-png.png'),
    'GIF89a not a png at all, but long enough to be read',
  );
});
// The folder also holds a JSON file for each readWith call, hence the recursive removal; force
// keeps a folder that is already gone from raising an error.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Leaves out slug and iconMark so that the first test can see their defaults. Cases share this
 * object and its nested ones, so they must spread it and replace a nested object whole, never
 * alter it in place.
 */
const GOOD = {
  name: 'My Shop',
  package: 'com.example.shop',
  version: '1.2.3',
  versionCode: 7,
  icon: 'icon.png',
  adaptiveIcon: { foreground: 'fg.png', background: '#112233' },
  splashColour: '#FFFFFF',
  themeColour: '#4b39ef',
  chatLinkHost: 'api.whatsapp.com',
  firebase: {},
};

// A message with … standing for a part that differs between machines (a temporary folder).
const matching = (message) =>
  new RegExp(
    `^${message
      .split('…')
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*')}`,
  );

/**
 * The file must sit in dir, because image paths resolve from the config file's own folder. The
 * random name gives each case its own file.
 */
function readWith(contents) {
  const file = path.join(dir, `case-${Math.random().toString(36).slice(2)}.json`);
  // A string is written untouched, which lets a case supply broken JSON; anything else is
  // serialised.
  writeFileSync(file, typeof contents === 'string' ? contents : JSON.stringify(contents));
  return readPeloraConfig(file);
}

describe('a good file', () => {
  it('gives every value, with image paths resolved from its folder', () => {
    // Besides joining the paths, the reader turns "My Shop" into the slug "my-shop", wraps the
    // background "#112233" as a tagged colour, and fills in the iconMark that GOOD does not give.
    const result = readWith(GOOD);
    expect(result).toEqual({
      kind: 'ok',
      config: {
        ...GOOD,
        slug: 'my-shop',
        icon: path.join(dir, 'icon.png'),
        adaptiveIcon: {
          foreground: path.join(dir, 'fg.png'),
          background: { kind: 'colour', colour: '#112233' },
        },
        iconMark: { kind: 'pelora' },
      },
    });
  });

  // Each change replaces whole top-level keys of GOOD, so an adaptiveIcon change must give
  // foreground and background again. 2100000000 is the inclusive upper limit; the bad cases try
  // 2100000001.
  it.each([
    [
      'an image as the adaptive background',
      { adaptiveIcon: { foreground: 'fg.png', background: 'icon.png' } },
    ],
    [
      'a whole Firebase project',
      {
        firebase: {
          apiKey: 'AIza-key',
          projectId: 'my-shop-1234',
          storageBucket: 'my-shop-1234.appspot.com',
          appId: '1:2:web:3',
          messagingSenderId: '2',
          authDomain: 'shop.example.com',
        },
      },
    ],
    ['an EAS project id', { easProjectId: '0f8fad5b-d9cb-469f-a165-70867728950e' }],
    ['a logo of any size', { logo: 'wide.png' }],
    ['a slug and an owner', { slug: 'my-shop-2', owner: 'shop_team' }],
    ['letters as the icon mark', { iconMark: { letters: 'Cs', colour: '#FFD166' } }],
    ['an image as the icon mark', { iconMark: { image: 'wide.png' } }],
    ['the largest version code Google Play takes', { versionCode: 2100000000 }],
    ['underscores and digits in the package', { package: 'com.my_shop2.app' }],
  ])('takes %s', (_label, change) => {
    expect(readWith({ ...GOOD, ...change }).kind).toBe('ok');
  });
});

describe('a bad file', () => {
  const changed = (change) => ({ ...GOOD, ...change });
  // Deletes from a copy, since removing the key from GOOD itself would break the cases that
  // follow.
  const without = (key) => {
    const copy = { ...GOOD };
    delete copy[key];
    return copy;
  };
  // Each row breaks one rule, and its message may be just the start of the real one. Close pairs
  // fix which rule answers: "#12345" and "red" as a background are reported as bad colours, while
  // "nothing.png" is reported as a missing file.
  it.each([
    ['package: is missing', without('package')],
    [
      'package: must have at least two parts separated by dots, got "shop"',
      changed({ package: 'shop' }),
    ],
    [
      'package: part "1shop" of "com.1shop" must start with a letter',
      changed({ package: 'com.1shop' }),
    ],
    ['package: part "my-shop" of "com.my-shop"', changed({ package: 'com.my-shop' })],
    [
      'package: part "new" of "com.new.shop" is a Java or Kotlin keyword',
      changed({ package: 'com.new.shop' }),
    ],
    [
      'package: part "in" of "in.example.shop" is a Java or Kotlin keyword',
      changed({ package: 'in.example.shop' }),
    ],
    ['package: part "" of "com..shop"', changed({ package: 'com..shop' })],
    [
      'versionCode: must be a whole number from 1 to 2100000000, got 0',
      changed({ versionCode: 0 }),
    ],
    [
      'versionCode: must be a whole number from 1 to 2100000000, got 1.5',
      changed({ versionCode: 1.5 }),
    ],
    [
      'versionCode: must be a whole number from 1 to 2100000000, got "3"',
      changed({ versionCode: '3' }),
    ],
    [
      'versionCode: must be a whole number from 1 to 2100000000, got 2100000001',
      changed({ versionCode: 2100000001 }),
    ],
    ['versionCode: is missing', without('versionCode')],
    ['version: must look like 1.2.3, got "1.2"', changed({ version: '1.2' })],
    [
      'name: must be 1 to 30 characters without spaces at either end, got ""',
      changed({ name: '' }),
    ],
    [
      'name: must be 1 to 30 characters',
      changed({ name: 'A name much longer than thirty letters' }),
    ],
    ['icon: file …missing.png does not exist', changed({ icon: 'missing.png' })],
    ['icon: …not-png.png is not a PNG image', changed({ icon: 'not-png.png' })],
    ['icon: …wide.png must be square, it is 600 x 512', changed({ icon: 'wide.png' })],
    [
      'icon: …small.png must be at least 512 x 512, it is 511 x 511',
      changed({ icon: 'small.png' }),
    ],
    [
      'adaptiveIcon.foreground: …small.png must be at least 512 x 512',
      changed({ adaptiveIcon: { foreground: 'small.png', background: '#000000' } }),
    ],
    [
      'adaptiveIcon.background: is not a colour: must be #RRGGBB, or the path of a PNG, got "#12345"',
      changed({ adaptiveIcon: { foreground: 'fg.png', background: '#12345' } }),
    ],
    [
      'adaptiveIcon.background: is not a colour: must be #RRGGBB, or the path of a PNG, got "red"',
      changed({ adaptiveIcon: { foreground: 'fg.png', background: 'red' } }),
    ],
    [
      'adaptiveIcon.background: file …nothing.png does not exist',
      changed({ adaptiveIcon: { foreground: 'fg.png', background: 'nothing.png' } }),
    ],
    [
      'adaptiveIcon.shape: is not a setting',
      changed({ adaptiveIcon: { foreground: 'fg.png', background: '#000000', shape: 'round' } }),
    ],
    ['adaptiveIcon: is missing', without('adaptiveIcon')],
    [
      'splashColour: is not a colour: must be #RRGGBB, got "white"',
      changed({ splashColour: 'white' }),
    ],
    [
      'themeColour: is not a colour: must be #RRGGBB, got "#4B39EF80"',
      changed({ themeColour: '#4B39EF80' }),
    ],
    ['splashColor: is not a setting', changed({ splashColor: '#FFFFFF' })],
    ['logo: file …missing.png does not exist', changed({ logo: 'missing.png' })],
    ['slug: must be the EAS project slug', changed({ slug: 'My Shop' })],
    ['owner: must be the name of the Expo account', changed({ owner: 'a b' })],
    [
      'iconMark.letters: must be one or two letters or digits, got "C S"',
      changed({ iconMark: { letters: 'C S' } }),
    ],
    [
      'iconMark.colour: is for letters',
      changed({ iconMark: { image: 'wide.png', colour: '#000000' } }),
    ],
    ['iconMark.image: file …gone.png does not exist', changed({ iconMark: { image: 'gone.png' } })],
    ['logo: …not-png.png is not a PNG image', changed({ logo: 'not-png.png' })],
    [
      'chatLinkHost: must be a host name such as api.whatsapp.com, without https:// or a path, got "https://api.whatsapp.com"',
      changed({ chatLinkHost: 'https://api.whatsapp.com' }),
    ],
    ['chatLinkHost: must be a host name', changed({ chatLinkHost: 'wa.me/send' })],
    ['easProjectId: must be the EAS project id', changed({ easProjectId: 'my-project' })],
    [
      'googleServicesFile: file …gone.json does not exist',
      changed({ googleServicesFile: 'gone.json' }),
    ],
    [
      'googleServicesFile: …not-png.png is not JSON',
      changed({ googleServicesFile: 'not-png.png' }),
    ],
    [
      'googleServicesFile: …icon-settings.json is not a google-services.json file',
      changed({ googleServicesFile: 'icon-settings.json' }),
    ],
    [
      'firebase: apiKey and projectId must be given together',
      changed({ firebase: { apiKey: 'AIza-key' } }),
    ],
    [
      'firebase.projectId: must be a Firebase project id',
      changed({ firebase: { apiKey: 'k', projectId: 'My_Project' } }),
    ],
    [
      'firebase.storageBucket: must be a bucket name such as <project id>.firebasestorage.app, without gs://',
      changed({ firebase: { storageBucket: 'gs://shop.appspot.com' } }),
    ],
    ['firebase.appId: must be non-empty text, got ""', changed({ firebase: { appId: '' } })],
    ['firebase.apikey: is not a setting', changed({ firebase: { apikey: 'k' } })],
    ['firebase: must be an object of the web app settings', changed({ firebase: 'my-project' })],
  ])('says "%s"', (message, contents) => {
    const result = readWith(contents);
    expect(result.kind).toBe('invalid');
    // The one-element array demands exactly one problem, so a fault that sets off a second message
    // fails here. The pattern is anchored at the start only: "icon: file …missing.png does not
    // exist" becomes ^icon: file .*missing\.png does not exist, and text after it is allowed.
    expect(result.problems).toEqual([expect.stringMatching(matching(message))]);
  });

  // Both rows are raw strings: "[]" is valid JSON of the wrong shape, while the second breaks off
  // before its value and cannot be parsed.
  it.each([
    ['[]', 'the file must hold one JSON object'],
    ['{ "name": ', 'not valid JSON'],
  ])('says what is wrong with %p', (contents, message) => {
    expect(readWith(contents).problems).toEqual([expect.stringContaining(message)]);
  });

  it('says that a missing file is missing', () => {
    // Calls the reader directly, because readWith would create the file first.
    expect(readPeloraConfig(path.join(dir, 'nowhere.json')).problems).toEqual([
      'the file does not exist',
    ]);
  });

  it('lists every problem at once, not only the first', () => {
    const result = readWith({ ...GOOD, package: 'x', versionCode: -1, splashColour: 'red' });
    // The text before the first colon is the setting's name, so this checks which settings are
    // reported and in what order without repeating their messages.
    expect(result.problems.map((problem) => problem.split(':')[0])).toEqual([
      'package',
      'versionCode',
      'splashColour',
    ]);
  });
});
