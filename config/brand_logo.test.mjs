/*
 * Checks which logo path the bundler is given, for a settings file that names a logo and for one
 * that does not. Only the settings files are written: the path is worked out without opening the
 * image, so brand/logo.png need not exist.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, expect, it } from '@jest/globals';

import { REPO_ROOT } from '../dev/paths.mjs';
import brandLogo from './brand_logo.cjs';

let dir;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelora-logo-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it.each([
  ['the file the settings name, from their folder', { logo: 'brand/logo.png' }, 'brand/logo.png'],
  ['the logo the app ships with, where they name none', {}, undefined],
])('the bundle takes %s', (_case, settings, expected) => {
  // A fresh name for each case keeps one case's settings from being read by the other.
  const file = path.join(dir, `${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, JSON.stringify(settings));
  expect(brandLogo.brandLogoFile(REPO_ROOT, { PELORA_CONFIG: file })).toBe(
    expected === undefined ? path.join(REPO_ROOT, 'assets', 'logo.png') : path.join(dir, expected),
  );
});
