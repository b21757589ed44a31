import type { GestureResponderEvent } from 'react-native';

// In a browser a click in a text field bubbles up to the page's tap detector untouched; buttons
// stop theirs, but a press that lands in any of these is the control's own all the same.
const CONTROLS = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  '[contenteditable="true"]',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="textbox"]',
].join(', ');

/** Whether a press that reached the page's tap detector landed in a control inside it. */
export function pressInControl(event: GestureResponderEvent): boolean {
  const target: unknown = event.nativeEvent?.target ?? event.target;
  const page: unknown = event.currentTarget;
  if (!(target instanceof Element)) return false;
  const control = target.closest(CONTROLS);
  return control !== null && (!(page instanceof Node) || page.contains(control));
}
