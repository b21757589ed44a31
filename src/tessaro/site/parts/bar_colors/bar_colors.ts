// The colours of the strips behind the system bars, and which icons stay readable on them.
import { processColor } from 'react-native';

import type { Argb } from '../../../color';

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

/** The icon colour of the system bars: light icons for a dark strip, dark for a light one. */
export type BarIcons = 'light' | 'dark';

/** The least contrast between the bars' icons and their strip (WCAG, for graphics). */
export const ICON_CONTRAST_MINIMUM = 3;

/** A colour as CSS writes it (`#0f62fe`, `rgb(…)`, `hsl(…)`, `teal`), or undefined. */
export function parseCssColor(text: string): Argb | undefined {
  const processed = processColor(text.trim());
  return typeof processed === 'number' ? processed >>> 0 : undefined;
}

const channel = (argb: Argb, shift: number) => (argb >>> shift) & 0xff;

/** The colour as it shows over `backdrop`: a strip has nothing of its own behind it. */
export function opaqueOver(argb: Argb, backdrop: Argb = WHITE): Argb {
  const alpha = channel(argb, 24) / 255;
  const mix = (shift: number) =>
    Math.round(channel(argb, shift) * alpha + channel(backdrop, shift) * (1 - alpha));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

function relativeLuminance(argb: Argb): number {
  const linear = (shift: number) => {
    const value = channel(argb, shift) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(first: Argb, second: Argb): number {
  const [one, other] = [relativeLuminance(first), relativeLuminance(second)];
  return (Math.max(one, other) + 0.05) / (Math.min(one, other) + 0.05);
}

/** The icon colour that stands out more on `strip`: on any colour, the better one reaches 4.5:1. */
export function barIconsFor(strip: Argb): BarIcons {
  const opaque = opaqueOver(strip);
  return contrastRatio(opaque, WHITE) >= contrastRatio(opaque, BLACK) ? 'light' : 'dark';
}

/** The colour the icons of that kind are drawn in. */
export function iconColor(icons: BarIcons): Argb {
  return icons === 'light' ? WHITE : BLACK;
}
