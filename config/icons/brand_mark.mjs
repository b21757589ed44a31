// The mark the icons show: Pelora's own, one or two letters set in the app's display font, or
// the deployer's own image. Each is a sampler over the mark's box (u, v from 0 to 1 each way)
// that answers the colour there, or undefined where the mark leaves the background.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { loadSync } from 'opentype.js';
import { PNG } from 'pngjs';

/** @typedef {readonly [number, number, number, number]} Rgba */
/** @typedef {(u: number, v: number) => Rgba | undefined} MarkSampler */

const WHITE = /** @type {Rgba} */ ([0xff, 0xff, 0xff, 0xff]);
const TEAL = /** @type {Rgba} */ ([0x39, 0xd2, 0xc0, 0xff]);

/** Pelora's mark: a "P" of a stem and a ring on its upper half, with a dot in the bowl. */
export function peloraMark() {
  /** @type {MarkSampler} */
  return (u, v) => {
    const stem = u >= 0.18 && u <= 0.36 && v >= 0.1 && v <= 0.9;
    const d = Math.hypot(u - 0.5, v - 0.37);
    if (stem || (d >= 0.15 && d <= 0.27 && u >= 0.27)) return WHITE;
    return d <= 0.07 ? TEAL : undefined;
  };
}

/** "#RRGGBB" as opaque RGBA. @param {string} hex @returns {Rgba} */
export function rgbaOf(hex) {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, 0xff];
}

const FONT_FILE = createRequire(import.meta.url).resolve(
  '@expo-google-fonts/outfit/600SemiBold/Outfit_600SemiBold.ttf',
);
// The resolution of the letters' coverage, in cells across the box.
const MASK_CELLS = 2048;
// Curves are drawn as this many straight pieces.
const CURVE_STEPS = 16;

/**
 * The outline of `text` as closed polygons, scaled so that its bounding box fits the unit square
 * and centred in it.
 * @param {string} text
 * @returns {Array<Array<[number, number]>>}
 */
function letterOutlines(text) {
  const font = loadSync(FONT_FILE);
  const glyphs = font.getPath(text, 0, 0, 1000);
  const { x1, y1, x2, y2 } = glyphs.getBoundingBox();
  const scale = 1 / Math.max(x2 - x1, y2 - y1);
  const dx = (1 - (x2 - x1) * scale) / 2;
  const dy = (1 - (y2 - y1) * scale) / 2;
  /** @type {(x: number, y: number) => [number, number]} */
  const place = (x, y) => [(x - x1) * scale + dx, (y - y1) * scale + dy];
  /** @type {Array<Array<[number, number]>>} */
  const polygons = [];
  /** @type {Array<[number, number]>} */
  let current = [];
  let [px, py] = [0, 0];
  for (const command of glyphs.commands) {
    if (command.type === 'M') {
      if (current.length > 2) polygons.push(current);
      current = [place(command.x, command.y)];
      [px, py] = [command.x, command.y];
    } else if (command.type === 'L') {
      current.push(place(command.x, command.y));
      [px, py] = [command.x, command.y];
    } else if (command.type === 'Q' || command.type === 'C') {
      for (let step = 1; step <= CURVE_STEPS; step++) {
        const t = step / CURVE_STEPS;
        const s = 1 - t;
        const [x, y] =
          command.type === 'Q'
            ? [
                s * s * px + 2 * s * t * command.x1 + t * t * command.x,
                s * s * py + 2 * s * t * command.y1 + t * t * command.y,
              ]
            : [
                s * s * s * px +
                  3 * s * s * t * command.x1 +
                  3 * s * t * t * command.x2 +
                  t * t * t * command.x,
                s * s * s * py +
                  3 * s * s * t * command.y1 +
                  3 * s * t * t * command.y2 +
                  t * t * t * command.y,
              ];
        current.push(place(x, y));
      }
      [px, py] = [command.x, command.y];
    } else if (command.type === 'Z') {
      if (current.length > 2) polygons.push(current);
      current = [];
    }
  }
  if (current.length > 2) polygons.push(current);
  return polygons;
}

/**
 * Fills the polygons by the non-zero rule into a MASK_CELLS square grid, one row at a time:
 * each row's crossings, sorted, with the winding each adds.
 * @param {Array<Array<[number, number]>>} polygons
 */
function fillMask(polygons) {
  const mask = new Uint8Array(MASK_CELLS * MASK_CELLS);
  for (let row = 0; row < MASK_CELLS; row++) {
    const y = (row + 0.5) / MASK_CELLS;
    /** @type {Array<[number, number]>} */
    const crossings = [];
    for (const polygon of polygons) {
      polygon.forEach(([ax, ay], i) => {
        const [bx, by] = polygon[(i + 1) % polygon.length] ?? [ax, ay];
        if (ay <= y === by <= y) return;
        crossings.push([ax + ((y - ay) / (by - ay)) * (bx - ax), by > ay ? 1 : -1]);
      });
    }
    crossings.sort((a, b) => a[0] - b[0]);
    let winding = 0;
    crossings.forEach(([x, turn], i) => {
      winding += turn;
      const next = crossings[i + 1];
      if (winding === 0 || next === undefined) return;
      const from = Math.max(0, Math.round(x * MASK_CELLS));
      const to = Math.min(MASK_CELLS, Math.round(next[0] * MASK_CELLS));
      mask.fill(1, row * MASK_CELLS + from, row * MASK_CELLS + Math.max(from, to));
    });
  }
  return mask;
}

/**
 * One or two letters in the display font, in `colour`.
 * @param {string} letters
 * @param {string} colour "#RRGGBB"
 */
export function lettersMark(letters, colour) {
  const mask = fillMask(letterOutlines(letters));
  const ink = rgbaOf(colour);
  /** @type {MarkSampler} */
  return (u, v) => {
    if (u < 0 || u >= 1 || v < 0 || v >= 1) return undefined;
    const cell = Math.floor(v * MASK_CELLS) * MASK_CELLS + Math.floor(u * MASK_CELLS);
    return mask[cell] ? ink : undefined;
  };
}

/**
 * The deployer's own image, fitted into the box with its proportions kept, its transparency
 * kept too.
 * @param {string} file a PNG
 */
export function imageMark(file) {
  const { width, height, data } = PNG.sync.read(readFileSync(file));
  const scale = Math.max(width, height);
  const left = (scale - width) / 2;
  const top = (scale - height) / 2;
  /** @type {MarkSampler} */
  return (u, v) => {
    const x = Math.floor(u * scale - left);
    const y = Math.floor(v * scale - top);
    if (x < 0 || x >= width || y < 0 || y >= height) return undefined;
    const at = (y * width + x) * 4;
    const [red = 0, green = 0, blue = 0, alpha = 0] = data.subarray(at, at + 4);
    return alpha === 0 ? undefined : [red, green, blue, alpha];
  };
}
