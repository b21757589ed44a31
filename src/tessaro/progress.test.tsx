import { screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { renderWithProviders } from '../test_support/render';
import { CircularProgress } from './progress';

describe('CircularProgress', () => {
  it.each([
    [0xff39d2c0, 'light' as const, '#39d2c0'],
    [undefined, 'dark' as const, '#4b39ef'],
  ])('given %p in %s mode spins in %p, 50 by 50', (color, themeMode, drawn) => {
    renderWithProviders(<CircularProgress color={color} testID="progress" />, { themeMode });
    const spinner = screen.getByTestId('progress').findByType(ActivityIndicator);
    expect(spinner.props).toEqual(expect.objectContaining({ color: drawn, size: 50 }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
