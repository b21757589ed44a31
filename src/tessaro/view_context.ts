import type { ScaffoldMessenger } from './messenger';

/**
 * What a page hands to the library and auth code it calls: its message bar area.
 * Navigation and the mounted state are passed explicitly where a helper needs them.
 */
export interface ViewContext {
  readonly messenger: ScaffoldMessenger;
}
