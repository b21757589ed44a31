import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { AvoidSoftInput } from 'react-native-avoid-softinput';

/**
 * How much of the page above the navigation bar the open keyboard covers; 0 while it is closed.
 * Edge to edge Android no longer resizes the window for the keyboard, so the page must end
 * above it itself. React Native's root view reports only that the keyboard appeared or went
 * (ReactRootView.checkForKeyboardEvents); a suggestion strip, an emoji or clipboard panel,
 * another keyboard or a turn of the phone changes its height while it stays open. The soft-input
 * library reads the window's IME inset on every change of the insets, above the system bars,
 * and reports each new height (a quarter of a second after the insets settle); its avoiding of
 * focused inputs stays off, as its module starts.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() => Keyboard.metrics()?.height ?? 0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) =>
      setHeight(Math.max(0, endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    const changed = AvoidSoftInput.onSoftInputHeightChange(({ softInputHeight }) =>
      setHeight(Math.max(0, softInputHeight)),
    );
    return () => {
      shown.remove();
      hidden.remove();
      changed.remove();
    };
  }, []);
  return height;
}
