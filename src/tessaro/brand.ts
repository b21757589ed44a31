import type { Argb } from './color';

/** Pelora's own colour, where the settings name none (a test run, for one). */
export const DEFAULT_BRAND_COLOUR: Argb = 0xff4b39ef;

/** An opaque ARGB value from "#RRGGBB", as pelora.config.json writes colours. */
export function argbOfHex(hex: string | undefined): Argb | undefined {
  const digits = /^#([0-9a-fA-F]{6})$/.exec(hex ?? '')?.[1];
  return digits === undefined ? undefined : (0xff000000 | parseInt(digits, 16)) >>> 0;
}

/**
 * The deployer's colour, `themeColour` of pelora.config.json, which app.config.ts hands to the
 * bundler (a literal `process.env.EXPO_PUBLIC_…`, so that it is inlined).
 */
export function brandColour(): Argb {
  return argbOfHex(process.env.EXPO_PUBLIC_THEME_COLOUR) ?? DEFAULT_BRAND_COLOUR;
}

/**
 * The app's name, `name` of pelora.config.json, inlined like the colour: the theme brings this
 * module into the start's script, where the build's whole config (expo-constants) would weigh.
 */
export function appName(): string {
  return process.env.EXPO_PUBLIC_APP_NAME || 'Pelora';
}
