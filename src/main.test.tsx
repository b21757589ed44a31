/*
 * Feeds `rootFor` promises that are already settled and checks what the root draws: the app root
 * after success, or the failure screen with the error's message after a rejection. The app root is
 * replaced by a line of text, so finding that line means the gate has opened.
 */
import { act, render, screen } from '@testing-library/react-native';

import { rootFor } from './main';

// The app root itself is covered by the router tests; here only the start-up gate matters.
jest.mock('./my_app', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MyApp: () => <Text>app root</Text> };
});

describe('start-up gate', () => {
  it('runs the app root once the start-up steps have finished', async () => {
    const Root = rootFor(Promise.resolve());
    render(<Root />);
    // The empty async `act` lets the pending promise callbacks run and React apply the state they
    // set.
    await act(async () => undefined);
    expect(screen.getByText('app root')).toBeTruthy();
  });

  it.each([
    ['finished', () => Promise.resolve(), 'app root'],
    ['failed', () => Promise.reject(new Error('no storage')), 'Pelora could not start'],
  ])(
    'draws the outcome of steps %s before its first render in that render',
    async (_, startSteps, shown) => {
      const steps = startSteps();
      const Root = rootFor(steps);
      // The root's starting state is written by promise callbacks, so these two awaits let them
      // run before rendering. No async `act` follows the render, so an update from the effect
      // could not make this pass.
      await steps.catch(() => undefined);
      await Promise.resolve();
      render(<Root />);
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  it('says that the app could not start, and why, instead of a blank screen', async () => {
    const Root = rootFor(Promise.reject(new Error('Firebase: Error (app/invalid-api-key).')));
    render(<Root />);
    await act(async () => undefined);
    expect(screen.getByText('Pelora could not start')).toBeTruthy();
    expect(screen.getByText('Firebase: Error (app/invalid-api-key).')).toBeTruthy();
    expect(screen.queryByText('app root')).toBeNull();
  });
});
