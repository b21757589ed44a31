/*
 * Checks the theme from its raw colours up to the hook that pages read it through. Palettes, text
 * styles and `override` are tested as plain values, without rendering. The stored mode lives in a
 * static field that `initialize` fills from AsyncStorage, so those tests write the store first and
 * then initialize. The hook tests render a probe under the provider with a faked device scheme.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { Text } from 'react-native';

import { cssColor } from './color';
import {
  DarkModeTheme,
  LightModeTheme,
  override,
  TessaroTheme,
  ThemeModeProvider,
  useTessaroTheme,
  type PaletteEntry,
  type ThemeMode,
} from './tessaro_theme';

describe('palettes', () => {
  // Each row gives an entry with its light and its dark ARGB value.
  it.each<[PaletteEntry, number, number]>([
    ['primary', 0xff4b39ef, 0xff4b39ef],
    ['secondary', 0xff39d2c0, 0xff39d2c0],
    ['primaryText', 0xff14181b, 0xffffffff],
    ['secondaryText', 0xff57636c, 0xff95a1ac],
    ['primaryBackground', 0xfff1f4f8, 0xff1d2428],
    ['secondaryBackground', 0xffffffff, 0xff14181b],
    ['accent1', 0x4c4b39ef, 0x4c4b39ef],
    ['error', 0xffff5963, 0xffff5963],
    ['info', 0xffffffff, 0xffffffff],
  ])('%s in the light and the dark palette', (entry, light, dark) => {
    // The expected value goes through `cssColor` too, so this checks which colour an entry has,
    // not how the text is written; the literal label colours further down cover that.
    expect(new LightModeTheme()[entry]).toBe(cssColor(light));
    expect(new DarkModeTheme()[entry]).toBe(cssColor(dark));
  });

  it('gives the palette of the brightness asked for, a new object each time', () => {
    const first = TessaroTheme.of('dark');
    const second = TessaroTheme.of('dark');
    expect(first).toBeInstanceOf(DarkModeTheme);
    expect(TessaroTheme.of('light')).toBeInstanceOf(LightModeTheme);
    expect(first).not.toBe(second);
    // The two themes are different objects, but their colours are strings, which `toBe` compares
    // by value.
    expect(first.primaryBackground).toBe(second.primaryBackground);
  });
});

describe('text styles', () => {
  // The last column names a palette entry, not a colour, so one row serves both palettes.
  it.each([
    ['displaySmall', 'Outfit_600SemiBold', 36, '600', 'primaryText'],
    ['headlineMedium', 'Outfit_400Regular', 24, '400', 'primaryText'],
    ['headlineSmall', 'Outfit_500Medium', 24, '500', 'primaryText'],
    ['titleSmall', 'ReadexPro_500Medium', 16, '500', 'info'],
    ['labelLarge', 'ReadexPro_400Regular', 16, '400', 'secondaryText'],
    ['labelMedium', 'ReadexPro_400Regular', 14, '400', 'secondaryText'],
    ['bodyMedium', 'ReadexPro_400Regular', 14, '400', 'primaryText'],
  ] as const)('%s is %s at %p, weight %s, in %s', (name, fontFamily, fontSize, weight, entry) => {
    for (const theme of [new LightModeTheme(), new DarkModeTheme()]) {
      expect(theme[name]).toEqual({
        fontFamily,
        fontSize,
        fontWeight: weight,
        color: theme[entry],
      });
    }
  });

  it('builds each style anew', () => {
    const theme = new LightModeTheme();
    // Two reads give two objects, so changing one returned style cannot alter the next one read.
    expect(theme.bodyMedium).not.toBe(theme.bodyMedium);
    expect(theme.typography.theme).toBe(theme);
  });

  it('paints the label styles in the secondary text colour of each palette', () => {
    expect(new LightModeTheme().labelMedium.color).toBe('#57636c');
    expect(new DarkModeTheme().labelLarge.color).toBe('#95a1ac');
  });
});

describe('override', () => {
  // Mixes attributes that `override` keeps with two it must drop, `lineHeight` and
  // `textDecorationLine`.
  const base = {
    fontFamily: 'ReadexPro_500Medium',
    fontSize: 16,
    fontWeight: '500',
    color: '#fff',
    letterSpacing: 0.5,
    fontStyle: 'italic',
    lineHeight: 30,
    textDecorationLine: 'underline',
  } as const;

  it('given only a family keeps colour, size, weight, spacing and font style', () => {
    // The base weight '500' also picks the font file, hence `PlusJakartaSans_500Medium`. Full
    // equality shows that the other attributes are gone.
    expect(override(base, { fontFamily: 'Plus Jakarta Sans' })).toEqual({
      fontFamily: 'PlusJakartaSans_500Medium',
      fontSize: 16,
      fontWeight: '500',
      color: '#fff',
      letterSpacing: 0.5,
      fontStyle: 'italic',
    });
  });

  it('takes the colour, size and weight it is given and picks the file of that weight', () => {
    // The options win over the base: 700 replaces '500' in both the file name and the weight, and
    // 0xff15161e becomes '#15161e'. Spacing and font style can come only from the base.
    expect(
      override(base, { fontFamily: 'Outfit', color: 0xff15161e, fontSize: 24, fontWeight: 700 }),
    ).toEqual({
      fontFamily: 'Outfit_700Bold',
      fontSize: 24,
      fontWeight: '700',
      color: '#15161e',
      letterSpacing: 0.5,
      fontStyle: 'italic',
    });
  });

  it('drops line height and decoration of the base', () => {
    const restyled = override(base, { fontFamily: 'Readex Pro', fontWeight: 600 });
    expect(restyled).not.toHaveProperty('lineHeight');
    expect(restyled).not.toHaveProperty('textDecorationLine');
    expect(restyled.fontFamily).toBe('ReadexPro_600SemiBold');
  });

  it('reads named base weights', () => {
    // 'bold' is turned into 700 before the file is chosen, and the result carries '700' instead of
    // the name. Size and colour are absent from both arguments and so from the result.
    expect(override({ fontWeight: 'bold' }, { fontFamily: 'Readex Pro' })).toEqual({
      fontFamily: 'ReadexPro_700Bold',
      fontWeight: '700',
    });
  });
});

describe('themeMode', () => {
  afterEach(async () => {
    // This empties the store but not the static field, which keeps its mode until the next
    // `initialize`.
    await AsyncStorage.clear();
  });

  it('follows the system before initialize has read the store', () => {
    // Loads the module afresh, because an `initialize` in another test would leave its mode in the
    // imported class.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./tessaro_theme')>('./tessaro_theme');
      expect(fresh.TessaroTheme.themeMode).toBe('system');
    });
  });

  // Only the exact texts true and false count. The quoted "dark" is neither, so it gives 'system',
  // just like a missing entry.
  it.each<[string | undefined, ThemeMode]>([
    ['true', 'dark'],
    ['false', 'light'],
    [undefined, 'system'],
    ['"dark"', 'system'],
  ])('a stored %p gives %p', async (stored, mode) => {
    if (stored !== undefined) await AsyncStorage.setItem('__theme_mode__', stored);
    await TessaroTheme.initialize();
    expect(TessaroTheme.themeMode).toBe(mode);
  });

  it('keeps the mode read at start when the store changes later', async () => {
    await AsyncStorage.setItem('__theme_mode__', 'true');
    await TessaroTheme.initialize();
    // Only `initialize` reads the store, so this write cannot change the mode until it is called
    // again.
    await AsyncStorage.setItem('__theme_mode__', 'false');
    expect(TessaroTheme.themeMode).toBe('dark');
  });
});

describe('useTessaroTheme', () => {
  // Shows `primaryBackground` because it differs between the palettes, so the text tells which one
  // was chosen.
  function Probe() {
    const theme = useTessaroTheme();
    return <Text testID="probe">{theme.primaryBackground}</Text>;
  }

  afterEach(() => jest.restoreAllMocks());

  // In the first two rows 'system' follows the device; in the last two the mode is set against the
  // device and must win.
  it.each<[ThemeMode, 'light' | 'dark', string]>([
    ['system', 'dark', '#1d2428'],
    ['system', 'light', '#f1f4f8'],
    ['dark', 'light', '#1d2428'],
    ['light', 'dark', '#f1f4f8'],
  ])('mode %p on a %p device gives background %p', (mode, device, background) => {
    // The spy replaces the hook on the module object, so the provider receives this scheme as the
    // device's setting.
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(device);
    render(
      <ThemeModeProvider themeMode={mode}>
        <Probe />
      </ThemeModeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(background);
  });
});
