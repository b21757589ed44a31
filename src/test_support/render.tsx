import { act, render, screen, within, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaProvider, SafeAreaView, type Metrics } from 'react-native-safe-area-context';

import { ThemeModeProvider, type ThemeMode } from '../tessaro/tessaro_theme';
import { ToolkitThemeProvider } from '../tessaro/toolkit_theme';

export type ProviderOptions = {
  themeMode?: Exclude<ThemeMode, 'system'>;
  /** The window and its system bars' insets; without it, the safe-area mock's defaults. */
  metrics?: Metrics;
};

/** The providers the app root puts around every page, for rendering widgets and pages alone. */
export function TestProviders({
  themeMode = 'light',
  metrics,
  children,
}: ProviderOptions & { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeModeProvider themeMode={themeMode}>
        <ToolkitThemeProvider>{children}</ToolkitThemeProvider>
      </ThemeModeProvider>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(
  ui: ReactElement,
  { themeMode, metrics, ...options }: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  return render(ui, {
    ...options,
    wrapper: ({ children }) => (
      <TestProviders themeMode={themeMode} metrics={metrics}>
        {children}
      </TestProviders>
    ),
  });
}

/** Renders, then lets pending start-up work finish (icon fonts load asynchronously). */
export async function renderSettled(
  ui: ReactElement,
  options: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  const result = renderWithProviders(ui, options);
  await act(async () => undefined);
  return result;
}

export const backgroundOf = (element: { props: { style?: StyleProp<ViewStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.backgroundColor;

/** The page's box: inside the safe area, which itself paints nothing over the frame's colour. */
export function boxInsideSafeArea(boxTestID: string) {
  const safeArea = screen.UNSAFE_getByType(SafeAreaView);
  expect(backgroundOf(safeArea)).toBeUndefined();
  return within(safeArea).getByTestId(boxTestID);
}
