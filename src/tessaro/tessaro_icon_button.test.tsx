import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderSettled } from '../test_support/render';
import { TessaroIconButton, type TessaroIcon } from './tessaro_icon_button';

function drawnIconColor(button: ReactTestInstance): unknown {
  const glyph = button.find(
    (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.fontFamily,
  );
  return StyleSheet.flatten(glyph.props.style).color;
}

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
    let finish = () => undefined as void;
    const handler = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderSettled(backButton({ name: 'chevron-left', size: 30, color: '#fff' }, handler));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(handler).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('switches the icon colour on a rebuild without a new button', async () => {
    const noop = async () => undefined;
    const { rerender } = await renderSettled(
      backButton({ name: 'home', size: 24, color: 0xffffffff }, noop),
    );
    const first = screen.getByRole('button', { name: 'Back' });
    expect(drawnIconColor(first)).toBe('#fff');
    rerender(backButton({ name: 'home', size: 24, color: 0xff4b39ef }, noop));
    const second = screen.getByRole('button', { name: 'Back' });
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
