import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { ReadexPro_400Regular } from '@expo-google-fonts/readex-pro/400Regular';
import { ReadexPro_500Medium } from '@expo-google-fonts/readex-pro/500Medium';
import { ReadexPro_600SemiBold } from '@expo-google-fonts/readex-pro/600SemiBold';
import { ReadexPro_700Bold } from '@expo-google-fonts/readex-pro/700Bold';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { useFonts } from 'expo-font';

export type FontFamily = 'Outfit' | 'Readex Pro' | 'Plus Jakarta Sans' | 'Roboto';

/** The weights the app ships files for; any other requested weight uses the nearest of these. */
export type LoadedWeight = 400 | 500 | 600 | 700;

const WEIGHT_SUFFIX: Record<LoadedWeight, string> = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
};

const FAMILY_PREFIX: Record<FontFamily, string> = {
  Outfit: 'Outfit',
  'Readex Pro': 'ReadexPro',
  'Plus Jakarta Sans': 'PlusJakartaSans',
  Roboto: 'Roboto',
};

const FAMILY_WEIGHTS: Record<FontFamily, readonly LoadedWeight[]> = {
  Outfit: [400, 500, 600, 700],
  'Readex Pro': [400, 500, 600, 700],
  'Plus Jakarta Sans': [400, 500, 600, 700],
  Roboto: [500, 600],
};

/** Each file is imported from its own path: the packages' index would bundle every weight. */
const FONT_FILES: Record<string, number> = {
  Outfit_400Regular,
  Outfit_500Medium,
  Outfit_600SemiBold,
  Outfit_700Bold,
  ReadexPro_400Regular,
  ReadexPro_500Medium,
  ReadexPro_600SemiBold,
  ReadexPro_700Bold,
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  Roboto_500Medium,
  Roboto_600SemiBold,
};

function nearestWeight(family: FontFamily, weight: number): LoadedWeight {
  const weights = FAMILY_WEIGHTS[family];
  let best = weights[0] as LoadedWeight;
  for (const candidate of weights) {
    if (Math.abs(candidate - weight) < Math.abs(best - weight)) best = candidate;
  }
  return best;
}

/** The name under which a family's file for (the nearest loaded) `weight` is registered. */
export function loadedFontName(family: FontFamily, weight: number): string {
  return `${FAMILY_PREFIX[family]}_${WEIGHT_SUFFIX[nearestWeight(family, weight)]}`;
}

/** Every registered font name, for checks that the table and the loaded files agree. */
export function loadedFontNames(): string[] {
  return Object.keys(FONT_FILES);
}

/** True once the app's font files are registered; the root waits for it before its first page. */
export function useTessaroFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  // A font that cannot be loaded falls back to the system font rather than blocking the app.
  return loaded || error !== null;
}
