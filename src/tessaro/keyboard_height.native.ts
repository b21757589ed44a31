import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * How much of the page above the navigation bar the open keyboard covers; 0 while it is closed.
 * Edge to edge Android no longer resizes the window for the keyboard, so the page must end
 * above it itself. React Native's root view reads the window's keyboard inset on each layout
 * and reports it when it becomes visible or goes, with the height above the system bars.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() => Keyboard.metrics()?.height ?? 0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) =>
      setHeight(Math.max(0, endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
