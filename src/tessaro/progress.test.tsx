/*
 * Renders the indicator with a given colour and with none, then looks below its test ID for the
 * native bar that React Native draws on Android, and checks the colour, size and label that come
 * out.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../test_support/render';
import { CircularProgress } from './progress';

// React Native's own component, down to the platform's progress bar that Android draws.
jest.unmock('react-native/Libraries/Components/ActivityIndicator/ActivityIndicator');

describe('CircularProgress', () => {
  // The number 0xff39d2c0 carries its alpha, ff, in the top byte, and the drawn '#39d2c0' leaves
  // it out. Without a colour, the dark theme's primary is drawn.
  it.each([
    [0xff39d2c0, 'light' as const, '#39d2c0'],
    [undefined, 'dark' as const, '#4b39ef'],
  ])(
    "given %p in %s mode, Android's indeterminate spinner in %p, 50 by 50",
    (color, themeMode, drawn) => {
      renderWithProviders(<CircularProgress color={color} testID="progress" />, { themeMode });
      const [bar] = screen
        .getByTestId('progress')
        .findAll((node) => (node.type as string) === 'AndroidProgressBar');
      expect(bar?.props).toEqual(
        expect.objectContaining({
          styleAttr: 'Normal',
          indeterminate: true,
          animating: true,
          color: drawn,
        }),
      );
      expect(StyleSheet.flatten(bar?.props.style)).toEqual(
        expect.objectContaining({ width: 50, height: 50 }),
      );
      expect(screen.getByLabelText('Loading')).toBeTruthy();
    },
  );
});
