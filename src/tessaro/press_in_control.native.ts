import type { GestureResponderEvent } from 'react-native';

/**
 * Whether a press that reached the page's tap detector landed in a control. On the phones every
 * control claims its own touches, so whatever reaches the page is the page's.
 */
export function pressInControl(_event: GestureResponderEvent): boolean {
  return false;
}
