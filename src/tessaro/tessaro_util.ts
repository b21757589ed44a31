import { useWindowDimensions } from 'react-native';

import type { TextController } from './tessaro_model';

const WIDE_SCREEN_MIN_WIDTH = 767;

/** The current text of a page's field; empty text when the field has no controller. */
export function textOf(controller?: TextController): string {
  return controller?.text ?? '';
}

/** True on screens at least 767 logical pixels wide; phones and narrow tablets get false. */
export function responsiveVisibility(width: number): boolean {
  return width >= WIDE_SCREEN_MIN_WIDTH;
}

export function useResponsiveVisibility(): boolean {
  return responsiveVisibility(useWindowDimensions().width);
}
