import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { useBrightness } from './tessaro_theme';

/**
 * The toolkit's controls in their default look for the brightness in force. Only the pages use
 * them, so it wraps the router, and the start's script carries none of the toolkit.
 */
export function ToolkitThemeProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={useBrightness() === 'dark' ? MD3DarkTheme : MD3LightTheme}>
      {children}
    </PaperProvider>
  );
}
