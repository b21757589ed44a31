/*
 * Renders the icon button and checks its press guard, glyph colour and box style. One builder
 * makes the buttons, with a fixed label by which the tests find them again. Colours are read from
 * the host elements as drawn, so the expectations cover the colour conversion as well as the
 * choice of colour. The handlers are asynchronous, so tests that press again after a handler has
 * settled first wait inside `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ErrorUtils } from 'react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderSettled } from '../test_support/render';
import { TessaroIconButton, type TessaroIcon } from './tessaro_icon_button';

/**
 * Finds the glyph by its `fontFamily`, since icon fonts draw symbols as text. `find` throws unless
 * there is exactly one match, so a missing glyph fails here and not in the colour check.
 */
function drawnIconColor(button: ReactTestInstance): unknown {
  const glyph = button.find(
    (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.fontFamily,
  );
  return StyleSheet.flatten(glyph.props.style).color;
}

/**
 * An omitted `fillColor` is passed on as undefined, which the button treats as no background.
 */
function backButton(icon: TessaroIcon, onPressed: () => Promise<void>, fillColor?: number) {
  return (
    <TessaroIconButton
      icon={icon}
      borderRadius={30}
      buttonSize={60}
      fillColor={fillColor}
      borderColor="transparent"
      onPressed={onPressed}
      accessibilityLabel="Back"
    />
  );
}

describe('TessaroIconButton', () => {
  it('runs its handler once for two quick presses, and again after it finished', async () => {
    // The promise below replaces this as soon as the handler is called, because an executor runs
    // synchronously.
    let finish = () => undefined as void;
    const handler = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderSettled(backButton({ name: 'chevron-left', size: 30, color: '#fff' }, handler));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The first promise is still pending here, so this press must be ignored.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(handler).toHaveBeenCalledTimes(1);
    // The guard opens only after the promise has settled; awaiting `act` lets that happen before
    // the third press.
    await act(async () => finish());
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('frees itself after a failing handler and hands the failure on as uncaught', async () => {
    const errorUtils = (globalThis as unknown as { ErrorUtils: ErrorUtils }).ErrorUtils;
    // The global handler is shared by the whole runtime, so it is kept here and put back in
    // `finally`, even when an expectation fails.
    const previousHandler = errorUtils.getGlobalHandler();
    const uncaught = jest.fn();
    errorUtils.setGlobalHandler(uncaught);
    try {
      const failure = new Error('pop failed');
      const handler = jest.fn(async () => {
        throw failure;
      });
      await renderSettled(backButton({ name: 'chevron-left', size: 30 }, handler));
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      // An empty asynchronous `act` gives the rejection time to reach the global handler.
      await act(async () => undefined);
      // The second argument is React Native's fatal flag.
      expect(uncaught).toHaveBeenCalledWith(failure, false);
      // A guard left closed by the rejection would swallow this press and leave both counts at 1.
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await act(async () => undefined);
      expect(handler).toHaveBeenCalledTimes(2);
      expect(uncaught).toHaveBeenCalledTimes(2);
    } finally {
      errorUtils.setGlobalHandler(previousHandler);
    }
  });

  it.each([
    ['light', MD3LightTheme.colors.onSurfaceVariant],
    ['dark', MD3DarkTheme.colors.onSurfaceVariant],
  ] as const)(
    'draws an icon without a colour of its own in the %s default icon colour',
    async (themeMode, color) => {
      await renderSettled(
        backButton({ name: 'home', size: 24 }, async () => {}),
        { themeMode },
      );
      expect(drawnIconColor(screen.getByRole('button', { name: 'Back' }))).toBe(color);
    },
  );

  it('switches the icon colour on a rebuild without a new button', async () => {
    const noop = async () => undefined;
    const { rerender } = await renderSettled(
      backButton({ name: 'home', size: 24, color: 0xffffffff }, noop),
    );
    const first = screen.getByRole('button', { name: 'Back' });
    expect(drawnIconColor(first)).toBe('#fff');
    rerender(backButton({ name: 'home', size: 24, color: 0xff4b39ef }, noop));
    const second = screen.getByRole('button', { name: 'Back' });
    // The same instance shows that the button was updated in place; a remount would give another
    // one.
    expect(second).toBe(first);
    expect(drawnIconColor(second)).toBe('#4b39ef');
  });

  it('draws community icons too', async () => {
    await renderSettled(
      backButton(
        { family: 'community', name: 'cog-outline', size: 24, color: '#000' },
        async () => {},
      ),
    );
    expect(drawnIconColor(screen.getByRole('button', { name: 'Back' }))).toBe('#000');
  });

  // The alpha byte moves from the front to the end: 0x4c4b39ef has alpha 4c and colour 4b39ef,
  // giving '#4b39ef4c'.
  it.each([
    [undefined, undefined],
    [0x4c4b39ef, '#4b39ef4c'],
  ])('with fill %p has background %p and a 1 px outline', async (fill, background) => {
    await renderSettled(backButton({ name: 'home', size: 24 }, async () => {}, fill));
    const button = screen.getByRole('button', { name: 'Back' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      width: 60,
      height: 60,
      borderRadius: 30,
      borderWidth: 1,
      borderColor: 'transparent',
      backgroundColor: background,
    });
  });
});
