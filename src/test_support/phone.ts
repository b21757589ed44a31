import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

// A phone drawn edge to edge: the window of 400 by 900 includes the status bar (40) and the
// navigation bar (30), which the safe-area insets report.
export const phone: Metrics = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 40, bottom: 30, left: 0, right: 0 },
};

export const KEYBOARD_HEIGHT = 300;
/** Android counts the keyboard's height from the navigation bar's top edge. */
export const keyboardTop = phone.frame.height - phone.insets.bottom - KEYBOARD_HEIGHT;

/** What React Native's root view reports when the keyboard shows or goes. */
export function playKeyboard(event: 'keyboardDidShow' | 'keyboardDidHide'): void {
  const height = event === 'keyboardDidShow' ? KEYBOARD_HEIGHT : 0;
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: {
        screenX: 0,
        screenY: phone.frame.height - phone.insets.bottom - height,
        width: phone.frame.width,
        height,
      },
    });
  });
}

const hostName = (element: ReactTestInstance): string | undefined =>
  typeof element.type === 'string' ? element.type : undefined;

/** What a box keeps free below its content: its padding, or the safe area's inset it adds. */
function bottomRoomOf(element: ReactTestInstance): number {
  const style = StyleSheet.flatten(element.props.style) ?? {};
  const padding = typeof style.paddingBottom === 'number' ? style.paddingBottom : 0;
  const edges = element.props.edges as { bottom?: 'off' | 'additive' | 'maximum' } | undefined;
  if (hostName(element) !== 'RNCSafeAreaView' || edges?.bottom === undefined) return padding;
  if (edges.bottom === 'additive') return padding + phone.insets.bottom;
  if (edges.bottom === 'maximum') return Math.max(padding, phone.insets.bottom);
  return padding;
}

/**
 * Where the bottom edge of `testID`'s host view lies in the phone's window, on a page (`pageTestID`,
 * which fills the window) whose boxes each reach their parent's bottom edge: the window's height
 * less what every box around it keeps free below, as Android lays them out.
 */
export function bottomInWindow(testID: string, pageTestID: string): number {
  const page = screen.getByTestId(pageTestID);
  let element: ReactTestInstance | null = screen.getByTestId(testID).parent;
  let room = 0;
  while (element !== null && element !== page.parent) {
    if (hostName(element) !== undefined) room += bottomRoomOf(element);
    element = element.parent;
  }
  if (element === null) throw new Error(`${testID} is not inside ${pageTestID}`);
  return phone.frame.height - room;
}
