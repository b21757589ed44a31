/** A colour as a 32-bit ARGB value, written 0xAARRGGBB. */
export type Argb = number;

function hexPairs(argb: Argb): [string, string, string, string] {
  const hex = (argb >>> 0).toString(16).padStart(8, '0');
  return [hex.slice(0, 2), hex.slice(2, 4), hex.slice(4, 6), hex.slice(6, 8)];
}

/**
 * CSS colour text: "#" + red, green, blue, then alpha unless opaque; each pair is shortened
 * to one digit when all four pairs are made of equal digits. React Native reads the same form.
 */
export function cssColor(argb: Argb): string {
  let [alpha, red, green, blue] = hexPairs(argb);
  const pairs = [alpha, red, green, blue];
  if (pairs.every((pair) => pair[0] === pair[1])) {
    [alpha, red, green, blue] = pairs.map((pair) => pair[0]) as [string, string, string, string];
  }
  const opaque = alpha === 'ff' || alpha === 'f';
  return `#${red}${green}${blue}${opaque ? '' : alpha}`;
}

/** A colour value carried in data (as opposed to a plain number), so that it can be stored as CSS text. */
export class Color {
  constructor(readonly argb: Argb) {}

  toCss(): string {
    return cssColor(this.argb);
  }
}

/** Nothing drawn: an outline or fill that keeps its place but shows no colour. */
export const TRANSPARENT: Argb = 0x00000000;
