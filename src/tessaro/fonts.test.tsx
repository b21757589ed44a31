/*
 * Checks how a family and weight map to a registered font name, that such names belong to the
 * loaded files, and that the hook reports readiness.
 */
import { Text } from 'react-native';
import { render, screen, waitFor } from '@testing-library/react-native';

import { loadedFontName, loadedFontNames, useTessaroFonts, type FontFamily } from './fonts';

describe('loadedFontName', () => {
  // Weights without a file take the nearest one the family has: Roboto has only 500 and 600, so
  // 400 becomes 500 and 700 becomes 600.
  it.each<[FontFamily, number, string]>([
    ['Outfit', 400, 'Outfit_400Regular'],
    ['Outfit', 600, 'Outfit_600SemiBold'],
    ['Readex Pro', 500, 'ReadexPro_500Medium'],
    ['Plus Jakarta Sans', 700, 'PlusJakartaSans_700Bold'],
    ['Plus Jakarta Sans', 900, 'PlusJakartaSans_700Bold'],
    ['Outfit', 300, 'Outfit_400Regular'],
    ['Roboto', 400, 'Roboto_500Medium'],
    ['Roboto', 700, 'Roboto_600SemiBold'],
  ])('%s at %p uses %s', (family, weight, name) => {
    expect(loadedFontName(family, weight)).toBe(name);
  });

  it('names only fonts that are loaded', () => {
    const loaded = new Set(loadedFontNames());
    const families: FontFamily[] = ['Outfit', 'Readex Pro', 'Plus Jakarta Sans', 'Roboto'];
    for (const family of families) {
      // 100 and 900 lie beyond every family's range, so the clamping at both ends is covered too.
      for (const weight of [100, 400, 500, 600, 700, 900]) {
        expect(loaded).toContain(loadedFontName(family, weight));
      }
    }
  });
});

describe('useTessaroFonts', () => {
  function Root() {
    return <Text testID="fonts">{useTessaroFonts() ? 'ready' : 'waiting'}</Text>;
  }

  it('reports the fonts ready once they are registered', async () => {
    render(<Root />);
    // Registration may finish after the first render, so the text is polled until it changes.
    await waitFor(() => expect(screen.getByTestId('fonts')).toHaveTextContent('ready'));
  });
});
