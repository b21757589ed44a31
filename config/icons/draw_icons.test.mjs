/*
 * Runs the icon script as a child process, the way a person would from the shell, and judges it by
 * the PNG files it writes or by its exit code and error text. A temporary folder made before the
 * tests holds the sample mark, the settings files and the output, and is removed at the end. Each
 * sample brand is drawn once, and the tests of that brand then only read the decoded images. The
 * last group feeds the script settings that it must refuse.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { PNG } from 'pngjs';

import { REPO_ROOT } from '../../dev/paths.mjs';
import { encodeRgbaPng } from './png_encode.mjs';

const run = promisify(execFile);
const SCRIPT = path.join(REPO_ROOT, 'config', 'icons', 'draw_icons.mjs');

let dir;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelora-icons-'));
  // A deployer's own mark: a red disc on transparency, wider than tall to test the fitting.
  const [width, height] = [200, 100];
  // Zero-filled, so pixels outside the disc keep alpha 0. The radius of 45 stays within the half
  // height of 50, so the disc is not cut off.
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (Math.hypot(x - 100, y - 50) < 45)
        pixels.set([0xd0, 0x10, 0x20, 0xff], (y * width + x) * 4);
    }
  }
  writeFileSync(path.join(dir, 'mark.png'), encodeRgbaPng(width, height, pixels));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Each key serves as test title, settings file name and output folder. The theme colour of
 * `letters` differs from its adaptive background, so taking the wrong one fails the corner check.
 */
const BRANDS = {
  letters: {
    settings: {
      themeColour: '#E5533D',
      adaptiveIcon: { foreground: 'adaptive-icon.png', background: '#0B6E4F' },
      iconMark: { letters: 'CS', colour: '#FFD166' },
    },
    background: [0x0b, 0x6e, 0x4f],
    mark: [0xff, 0xd1, 0x66],
  },
  image: {
    // The adaptive background is an image: the icons take the theme colour.
    settings: {
      themeColour: '#1D3557',
      adaptiveIcon: { foreground: 'adaptive-icon.png', background: 'backdrop.png' },
      iconMark: { image: 'mark.png' },
    },
    background: [0x1d, 0x35, 0x57],
    mark: [0xd0, 0x10, 0x20],
  },
};

async function drawFor(name) {
  const settingsFile = path.join(dir, `${name}.json`);
  writeFileSync(settingsFile, JSON.stringify(BRANDS[name].settings));
  const out = path.join(dir, name);
  // PELORA_CONFIG comes after the spread so that it wins over an inherited value. A non-zero exit
  // rejects here and fails the brand's `beforeAll`.
  await run(process.execPath, [SCRIPT, out], {
    env: { ...process.env, PELORA_CONFIG: settingsFile },
  });
  const read = (file) => PNG.sync.read(readFileSync(path.join(out, file)));
  return { icon: read('icon.png'), adaptive: read('adaptive-icon.png'), logo: read('logo.png') };
}

/**
 * Spread into a plain array so that `toEqual` can compare it with a literal. In a 1024 wide image,
 * x 3 and y 2 start at byte (2 * 1024 + 3) * 4 = 8204.
 */
const pixelAt = (png, x, y) => [
  ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
];

/** The pixels of `png`, every `step`th each way, with where they are. */
function* pixels(png, step = 4) {
  for (let y = 0; y < png.height; y += step) {
    for (let x = 0; x < png.width; x += step) yield { x, y, rgba: pixelAt(png, x, y) };
  }
}

describe.each(Object.keys(BRANDS))('the icons of a brand with a mark of %s', (name) => {
  const brand = BRANDS[name];
  // Filled in `beforeAll`, since the describe body runs before the temporary folder exists.
  let drawn;
  beforeAll(async () => {
    drawn = await drawFor(name);
  });

  it.each([
    ['icon', 1024],
    ['adaptive', 1024],
    ['logo', 512],
  ])('draws the %s %p pixels square', (file, size) => {
    expect([drawn[file].width, drawn[file].height]).toEqual([size, size]);
  });

  it.each(['icon', 'logo'])(
    'paints the %s opaque in the background colour, the mark in its own',
    (file) => {
      const png = drawn[file];
      const last = png.width - 1;
      for (const [x, y] of [
        [0, 0],
        [last, 0],
        [0, last],
        [last, last],
      ]) {
        expect(pixelAt(png, x, y)).toEqual([...brand.background, 255]);
      }
      // Only exact matches count; smoothed edge pixels are blends and drop out.
      const marked = [...pixels(png)].filter(
        ({ rgba }) => rgba.slice(0, 3).join() === brand.mark.join(),
      );
      expect(marked.length).toBeGreaterThan(png.width / 4);
    },
  );

  it('keeps the adaptive foreground transparent outside the circle every launcher mask and the splash screen show', () => {
    const png = drawn.adaptive;
    // For 1024 pixels this is 341.33, measured below from pixel centres, hence the + 0.5.
    const safeRadius = (png.width * (72 / 108)) / 2;
    const painted = [...pixels(png, 2)].filter(({ rgba }) => rgba[3] > 0);
    for (const { x, y } of painted) {
      expect(Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2)).toBeLessThan(
        safeRadius,
      );
    }
    // Without this, a blank image would pass the loop above.
    expect(painted.length).toBeGreaterThan(2000);
    expect(painted.some(({ rgba }) => rgba.join() === [...brand.mark, 255].join())).toBe(true);
  });
});

describe('the icon script', () => {
  it.each([
    [{ themeColour: 'green' }, 'themeColour: is not a colour: must be #RRGGBB, got "green"'],
    [
      { themeColour: '#000000', iconMark: { letters: 'ABC' } },
      'iconMark.letters: must be one or two letters or digits, got "ABC"',
    ],
    [
      { themeColour: '#000000', iconMark: { letters: 'A', image: 'mark.png' } },
      'iconMark: must be { "letters": "AB", "colour": "#RRGGBB" } or { "image": "<PNG file>" }',
    ],
  ])('refuses settings it cannot draw, naming the key: %p', async (settings, problem) => {
    const settingsFile = path.join(dir, 'bad.json');
    writeFileSync(settingsFile, JSON.stringify(settings));
    // The rejection becomes the result, carrying `code` and `stderr`. Had the script succeeded,
    // `code` would be undefined and the next check would fail.
    const refused = await run(process.execPath, [SCRIPT, path.join(dir, 'bad')], {
      env: { ...process.env, PELORA_CONFIG: settingsFile },
    }).catch((error) => error);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain(`- ${problem}`);
  });
});
