/*
 * Runs the drawing script once as its own process into a temporary folder, then checks the two
 * PNGs it leaves there. The size checks go through readPngHeader, while the pixel checks use
 * alphaOf, which unpacks the image data itself.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { REPO_ROOT } from '../../dev/paths.mjs';
import { readPngHeader } from '../png_header.mjs';

// The alpha channel of a PNG as the drawing script writes it: RGBA, every row unfiltered.
function alphaOf(bytes) {
  const { width } = readPngHeader(bytes);
  const chunks = [];
  // Starts past the 8-byte signature; each chunk adds 12 bytes to its data, for length, type and
  // CRC.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('ascii', at + 4, at + 8) === 'IDAT') {
      chunks.push(bytes.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * 4 + 1;
  // Without a filter the stored bytes are the pixels, so the lookup below can index them directly:
  // at width 1024 the alpha of (0, 1) is at 4097 + 1 + 3 = 4101.
  for (let row = 0; row < raw.length; row += stride) expect(raw[row]).toBe(0);
  return (x, y) => raw[y * stride + 1 + x * 4 + 3];
}

describe('the icon drawing script', () => {
  let dir;
  let icon;
  let foreground;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'pelora-icons-'));
    execFileSync(process.execPath, [
      path.join(REPO_ROOT, 'config', 'icons', 'draw_icons.mjs'),
      dir,
    ]);
    icon = readFileSync(path.join(dir, 'icon.png'));
    foreground = readFileSync(path.join(dir, 'adaptive-icon.png'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The table is built before beforeAll runs, so it holds functions that read the buffers later.
  it.each([
    ['icon.png', () => icon],
    ['adaptive-icon.png', () => foreground],
  ])('writes %s as a 1024 x 1024 PNG with an alpha channel', (_name, bytes) => {
    expect(readPngHeader(bytes())).toEqual({ width: 1024, height: 1024, hasAlpha: true });
  });

  it('paints the launcher icon opaque to its corners', () => {
    const alphaAt = alphaOf(icon);
    for (const [x, y] of [
      [0, 0],
      [1023, 0],
      [0, 1023],
      [1023, 1023],
      [512, 512],
    ]) {
      expect(alphaAt(x, y)).toBe(255);
    }
  });

  it('keeps the foreground inside the middle that every launcher mask shows', () => {
    // Launchers may cut anything outside a circle of 66% of the side.
    const safeRadius = 1024 * 0.33;
    const alphaAt = alphaOf(foreground);
    let painted = 0;
    for (let y = 0; y < 1024; y += 8) {
      for (let x = 0; x < 1024; x += 8) {
        const alpha = alphaAt(x, y);
        if (alpha === 0) continue;
        painted++;
        expect(Math.hypot(x - 512, y - 512)).toBeLessThan(safeRadius);
      }
    }
    // A fully transparent image would pass the loop untested, so this demands painted samples.
    expect(painted).toBeGreaterThan(100);
  });
});
