/*
 * Checks the colour the spinner is drawn in, both for a given colour and for the theme's own.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../test_support/render';
import { CircularProgress } from './progress';

/**
 * Keeps only host nodes with a border colour, which draw the arcs; the set folds equal colours, so
 * a single entry means the arcs all agree.
 */
function arcColors(): Set<unknown> {
  const arcs = screen
    .getByTestId('progress')
    .findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderColor,
    );
  return new Set(arcs.map((arc) => StyleSheet.flatten(arc.props.style).borderColor));
}

describe('CircularProgress', () => {
  it.each([
    [0xff39d2c0, 'light' as const, '#39d2c0'],
    [undefined, 'dark' as const, '#4b39ef'],
  ])('given %p in %s mode spins in %p', (color, themeMode, drawn) => {
    renderWithProviders(<CircularProgress color={color} testID="progress" />, { themeMode });
    expect(arcColors()).toEqual(new Set([drawn]));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
