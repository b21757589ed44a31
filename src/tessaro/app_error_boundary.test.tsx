/*
 * Checks the error boundary from the outside: a page that throws gives way to the error screen,
 * the error is logged, and the button brings the app back with a higher restart count. A table
 * then covers thrown values that have no message to show.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../test_support/render';
import { AppErrorBoundary } from './app_error_boundary';

function FailingPage(): never {
  throw new TypeError('The extra object of a navigation must be a map from text keys');
}

describe('AppErrorBoundary', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the app until a page throws, then the error and a way back to the start', () => {
    // Replacing console.error keeps the expected failure out of the test output and records the
    // boundary's own log call.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: number[] = [];
    renderWithProviders(
      <AppErrorBoundary>
        {(restarts) => {
          // React may call this function more than once per attempt, so the test looks only at the
          // last count seen.
          seen.push(restarts);
          return restarts === 0 ? <FailingPage /> : <Text>start page</Text>;
        }}
      </AppErrorBoundary>,
    );

    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(
      screen.getByText('The extra object of a navigation must be a map from text keys'),
    ).toBeTruthy();
    expect(logged).toHaveBeenCalledWith(
      'A page failed to render:',
      expect.objectContaining({ name: 'TypeError' }),
      expect.stringContaining('FailingPage'),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Back to the start' }));
    expect(screen.getByText('start page')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(seen.at(-1)).toBe(1);
  });

  it.each([
    ['a thrown text', 'plain words', 'plain words'],
    ['an error without a message', new RangeError(''), 'RangeError'],
  ])('names %s', (_kind, thrown, shown) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A component has to do the throwing, since a boundary catches errors from its descendants and
    // not from its own render.
    function Thrower(): never {
      throw thrown;
    }
    renderWithProviders(<AppErrorBoundary>{() => <Thrower />}</AppErrorBoundary>);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
