// Draws the app's default icons: `node config/icons/draw_icons.mjs [folder]` writes icon.png and
// adaptive-icon.png (default folder: assets/).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { encodeRgbaPng } from './png_encode.mjs';

export const ICON_SIZE = 1024;

/** @typedef {readonly [number, number, number]} Rgb */

/** @type {Rgb} */
const INDIGO = [0x4b, 0x39, 0xef];
/** @type {Rgb} */
const TEAL = [0x39, 0xd2, 0xc0];
/** @type {Rgb} */
const WHITE = [0xff, 0xff, 0xff];

/**
 * Whether a point (in units of the mark's box, 0..1 each way) lies on the mark: a "P" made of a
 * stem and a ring on its upper half.
 * @param {number} u
 * @param {number} v
 */
function onMark(u, v) {
  const stem = u >= 0.18 && u <= 0.36 && v >= 0.1 && v <= 0.9;
  const d = Math.hypot(u - 0.5, v - 0.37);
  const bowl = d >= 0.15 && d <= 0.27 && u >= 0.27;
  return stem || bowl;
}

/** A dot in the bowl, in the second colour. @param {number} u @param {number} v */
const onDot = (u, v) => Math.hypot(u - 0.5, v - 0.37) <= 0.07;

/**
 * Paints `size` x `size` RGBA pixels. The mark fills the square `box` (x, y, side, in pixels);
 * each pixel is sampled 4 x 4 times, so edges are smooth.
 * @param {number} size
 * @param {{ x: number, y: number, side: number }} box
 * @param {Rgb | undefined} background undefined for transparency
 */
function paint(size, box, background) {
  const rgba = new Uint8Array(size * size * 4);
  const samples = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let [red, green, blue, alpha] = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = (x + (sx + 0.5) / samples - box.x) / box.side;
          const v = (y + (sy + 0.5) / samples - box.y) / box.side;
          const colour = onMark(u, v) ? WHITE : onDot(u, v) ? TEAL : background;
          if (colour === undefined) continue;
          red += colour[0];
          green += colour[1];
          blue += colour[2];
          alpha += 255;
        }
      }
      const n = samples * samples;
      const covered = alpha / 255;
      // Colour is averaged over the covered samples only, so transparent edges keep their hue.
      const average = (/** @type {number} */ total) => (covered ? Math.round(total / covered) : 0);
      rgba.set(
        [average(red), average(green), average(blue), Math.round(alpha / n)],
        (y * size + x) * 4,
      );
    }
  }
  return rgba;
}

/** The launcher icon: the mark on an opaque indigo square. */
export function drawIcon(size = ICON_SIZE) {
  const margin = size * 0.12;
  return encodeRgbaPng(
    size,
    size,
    paint(size, { x: margin, y: margin, side: size - 2 * margin }, INDIGO),
  );
}

/**
 * The adaptive icon's foreground: the mark alone on transparency, inside the middle 66%, which
 * every launcher mask keeps; the background is a colour of the config file.
 */
export function drawAdaptiveForeground(size = ICON_SIZE) {
  const side = size * 0.5;
  const offset = (size - side) / 2;
  return encodeRgbaPng(size, size, paint(size, { x: offset, y: offset, side }, undefined));
}

/** Writes both files into `folder`, and returns their paths. @param {string} folder */
export function writeIcons(folder) {
  mkdirSync(folder, { recursive: true });
  const icon = path.join(folder, 'icon.png');
  const adaptive = path.join(folder, 'adaptive-icon.png');
  writeFileSync(icon, drawIcon());
  writeFileSync(adaptive, drawAdaptiveForeground());
  return { icon, adaptive };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const written = writeIcons(path.resolve(process.argv[2] ?? 'assets'));
  console.log(`Wrote ${written.icon} and ${written.adaptive}`);
}
