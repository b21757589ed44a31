// What the long-press part of the page script posts. Only the view's own page script can post
// them (the bridge's secret); their contents are still checked, as everything a page hands over is.
import type { PostedRecord } from '../site_part';
import type { LongPressTarget } from './long_press_sheet';

export type LongPressMessage =
  | { readonly kind: 'long-press'; readonly target: LongPressTarget }
  | { readonly kind: 'image-not-saved'; readonly image: string }
  /** The image's server refused it to the page: only its address can be shared. */
  | { readonly kind: 'image-not-shared'; readonly image: string };

const WEB_ADDRESS = /^https?:\/\//i;
const IMAGE_ADDRESS = /^(https?:\/\/|blob:|data:image\/)/i;

const text = (value: unknown, pattern: RegExp): string | undefined =>
  typeof value === 'string' && pattern.test(value) ? value : undefined;

function targetOf(record: PostedRecord): LongPressTarget | undefined {
  const link = text(record.link, WEB_ADDRESS);
  const image = text(record.image, IMAGE_ADDRESS);
  if (link !== undefined && image !== undefined) return { kind: 'linked-image', link, image };
  if (link !== undefined) return { kind: 'link', link };
  if (image !== undefined) return { kind: 'image', image };
  return undefined;
}

/** One of these messages, or undefined when the record is none of them or is not well formed. */
export function parseLongPressMessage(record: PostedRecord): LongPressMessage | undefined {
  switch (record.kind) {
    case 'long-press': {
      const target = targetOf(record);
      return target === undefined ? undefined : { kind: 'long-press', target };
    }
    case 'image-not-saved':
    case 'image-not-shared': {
      const image = text(record.image, IMAGE_ADDRESS);
      return image === undefined ? undefined : { kind: record.kind, image };
    }
    default:
      return undefined;
  }
}
