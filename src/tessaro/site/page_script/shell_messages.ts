// The page script's messages for pull to refresh, the bars' colours and the long-press menu, read
// from what the page posted. Only the view's own page script can post them (the bridge's secret);
// their contents are still checked, as everything a page hands over is.
import type { LongPressTarget } from '../long_press_sheet';
import type { PullPhase } from '../pull_to_refresh/pull_to_refresh';

export type ShellMessage =
  | { readonly kind: 'pull'; readonly phase: PullPhase; readonly distance: number }
  /** The colours for the strips behind the status bar and the navigation bar, as CSS text. */
  | { readonly kind: 'bars'; readonly top: string; readonly bottom: string }
  | { readonly kind: 'long-press'; readonly target: LongPressTarget }
  | { readonly kind: 'image-not-saved'; readonly image: string }
  /** The image's server refused it to the page: only its address can be shared. */
  | { readonly kind: 'image-not-shared'; readonly image: string };

const PHASES: readonly PullPhase[] = ['move', 'release', 'cancel'];
const WEB_ADDRESS = /^https?:\/\//i;
const IMAGE_ADDRESS = /^(https?:\/\/|blob:|data:image\/)/i;
/** Longer than any colour a page can mean. */
const COLOR_LENGTH_LIMIT = 100;

const text = (value: unknown, pattern: RegExp): string | undefined =>
  typeof value === 'string' && pattern.test(value) ? value : undefined;

const colorText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.length <= COLOR_LENGTH_LIMIT ? value : undefined;

function targetOf(message: Record<string, unknown>): LongPressTarget | undefined {
  const link = text(message.link, WEB_ADDRESS);
  const image = text(message.image, IMAGE_ADDRESS);
  if (link !== undefined && image !== undefined) return { kind: 'linked-image', link, image };
  if (link !== undefined) return { kind: 'link', link };
  if (image !== undefined) return { kind: 'image', image };
  return undefined;
}

/** One of these messages, or undefined when it is none of them or is not well formed. */
export function parseShellMessage(message: Record<string, unknown>): ShellMessage | undefined {
  switch (message.kind) {
    case 'pull': {
      const phase = PHASES.find((known) => known === message.phase);
      const { distance } = message;
      return phase !== undefined && typeof distance === 'number' && Number.isFinite(distance)
        ? { kind: 'pull', phase, distance }
        : undefined;
    }
    case 'bars': {
      const top = colorText(message.top);
      const bottom = colorText(message.bottom);
      return top !== undefined && bottom !== undefined ? { kind: 'bars', top, bottom } : undefined;
    }
    case 'long-press': {
      const target = targetOf(message);
      return target === undefined ? undefined : { kind: 'long-press', target };
    }
    case 'image-not-saved':
    case 'image-not-shared': {
      const image = text(message.image, IMAGE_ADDRESS);
      return image === undefined ? undefined : { kind: message.kind, image };
    }
    default:
      return undefined;
  }
}
