// Draws the app's icons from pelora.config.json (or the file PELORA_CONFIG names): the mark of
// `iconMark` (one or two letters, or an image of the deployer's), else Pelora's, on the
// adaptive icon's background colour (else `themeColour`).
// `node config/icons/draw_icons.mjs [folder]` writes icon.png, adaptive-icon.png and logo.png
// (default folder: assets/).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { readIconSettings } from '../pelora_config.mjs';
import { imageMark, lettersMark, peloraMark, rgbaOf } from './brand_mark.mjs';
import { encodeRgbaPng } from './png_encode.mjs';

export const ICON_SIZE = 1024;
export const LOGO_SIZE = 512;
/**
 * The part of the adaptive icon's side that every launcher mask keeps: a circle of 72 of the
 * 108 dp. Android 12's splash screen shows the same icon, cut to a circle of the same share.
 */
export const SAFE_ZONE = 72 / 108;

/** @typedef {import('./brand_mark.mjs').Rgba} Rgba */
/** @typedef {import('./brand_mark.mjs').MarkSampler} MarkSampler */

/**
 * Paints `size` x `size` RGBA pixels: the mark fills the square `box` (x, y, side, in pixels),
 * over `background`. Each pixel is sampled 4 x 4 times, so edges are smooth.
 * @param {number} size
 * @param {{ x: number, y: number, side: number }} box
 * @param {Rgba | undefined} background undefined for transparency
 * @param {MarkSampler} mark
 */
function paint(size, box, background, mark) {
  const rgba = new Uint8Array(size * size * 4);
  const samples = 4;
  const n = samples * samples;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Premultiplied sums: colour is averaged over what covers the pixel, so that transparent
      // edges keep their hue.
      let [red, green, blue, alpha] = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = (x + (sx + 0.5) / samples - box.x) / box.side;
          const v = (y + (sy + 0.5) / samples - box.y) / box.side;
          const top = mark(u, v);
          const over = top ? top[3] / 255 : 0;
          const under = background ? 1 - over : 0;
          red += (top ? top[0] * over : 0) + (background ? background[0] * under : 0);
          green += (top ? top[1] * over : 0) + (background ? background[1] * under : 0);
          blue += (top ? top[2] * over : 0) + (background ? background[2] * under : 0);
          alpha += over + under;
        }
      }
      const average = (/** @type {number} */ total) => (alpha ? Math.round(total / alpha) : 0);
      rgba.set(
        [average(red), average(green), average(blue), Math.round((alpha / n) * 255)],
        (y * size + x) * 4,
      );
    }
  }
  return rgba;
}

/** @param {number} size @param {number} share of the side the mark's box takes, centred */
const centredBox = (size, share) => {
  const side = size * share;
  return { x: (size - side) / 2, y: (size - side) / 2, side };
};

/**
 * The launcher icon where adaptive icons do not exist, and the logo: the mark on an opaque
 * square of the background colour.
 * @param {Rgba} background
 * @param {MarkSampler} mark
 */
export function drawIcon(background, mark, size = ICON_SIZE) {
  return encodeRgbaPng(size, size, paint(size, centredBox(size, 0.64), background, mark));
}

/**
 * The adaptive icon's foreground: the mark alone on transparency, its box inside the square
 * that fits the safe circle; the background is the config file's.
 * @param {MarkSampler} mark
 */
export function drawAdaptiveForeground(mark, size = ICON_SIZE) {
  const inSafeCircle = SAFE_ZONE / Math.SQRT2;
  return encodeRgbaPng(size, size, paint(size, centredBox(size, inSafeCircle), undefined, mark));
}

/** @param {import('../pelora_config.mjs').IconSettings} settings @returns {MarkSampler} */
function markOf({ mark }) {
  if (mark.kind === 'letters') return lettersMark(mark.letters, mark.colour);
  if (mark.kind === 'image') return imageMark(mark.file);
  return peloraMark();
}

/**
 * Writes the three files into `folder`, and returns their paths.
 * @param {import('../pelora_config.mjs').IconSettings} settings
 * @param {string} folder
 */
export function writeIcons(settings, folder) {
  mkdirSync(folder, { recursive: true });
  const mark = markOf(settings);
  const background = rgbaOf(settings.background);
  const files = {
    icon: path.join(folder, 'icon.png'),
    adaptive: path.join(folder, 'adaptive-icon.png'),
    logo: path.join(folder, 'logo.png'),
  };
  writeFileSync(files.icon, drawIcon(background, mark));
  writeFileSync(files.adaptive, drawAdaptiveForeground(mark));
  writeFileSync(files.logo, drawIcon(background, mark, LOGO_SIZE));
  return files;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const settingsFile = path.resolve(process.env.PELORA_CONFIG || 'pelora.config.json');
  const settings = readIconSettings(settingsFile);
  if (settings.kind === 'invalid') {
    console.error(
      `${settingsFile} cannot make the icons:\n${settings.problems.map((p) => `- ${p}`).join('\n')}`,
    );
    process.exit(1);
  }
  const written = writeIcons(settings.settings, path.resolve(process.argv[2] ?? 'assets'));
  console.log(`Wrote ${written.icon}, ${written.adaptive} and ${written.logo}`);
}
