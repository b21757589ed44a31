/*
 * Computes each pixel's colour into one RGBA buffer and passes it to the PNG encoder.
 */
import { encodeRgbaPng } from '../../config/icons/png_encode.mjs';

const mix = (from, to, t) => Math.round(from + (to - from) * t);

/** A portrait cover: a teal-to-indigo gradient with a light ring in its middle. */
export function makeDemoCoverPng(width = 360, height = 640) {
  const top = [15, 118, 110];
  const bottom = [49, 46, 129];
  const ring = [253, 230, 138];
  const cx = width / 2;
  const cy = height / 2;
  const outer = width * 0.3;
  const inner = width * 0.22;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Goes from 0 on the top row to 1 on the bottom one, so `height` must be at least 2.
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      const d = Math.hypot(x - cx, y - cy);
      // At width 360 the ring covers distances from 79.2 to 108 pixels.
      const colour = d <= outer && d >= inner ? ring : top.map((v, i) => mix(v, bottom[i], t));
      rgba.set([...colour, 255], (y * width + x) * 4);
    }
  }
  return encodeRgbaPng(width, height, rgba);
}
