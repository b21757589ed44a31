import type { ReactNode } from 'react';

import type { ScaffoldMessenger } from './messenger';

/**
 * Shows one overlay (an alert dialog, a bottom sheet) above the page and resolves with the
 * value it is closed with, or undefined when it is dismissed without one.
 */
export interface OverlayHost {
  show<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined>;
}

/**
 * What a page hands to the library and auth code it calls: its message bar area and its
 * overlay host. Navigation and the mounted state are passed explicitly where a helper needs them.
 */
export interface ViewContext {
  readonly messenger: ScaffoldMessenger;
  readonly overlay: OverlayHost;
}
