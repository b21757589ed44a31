// The page features of the phone's site view, in the order their pieces run in the page script.
// A new feature is a folder of its own and one line here.
import { APP_IDENTITY_PART } from './app_identity/app_identity_part';
import { BAR_COLORS_PART } from './bar_colors/bar_colors_part';
import { CAMERA_PART } from './camera/camera_part';
import { DOWNLOADS_PART } from './downloads/downloads_part';
import { EMPTY_ERROR_PAGE_PART } from './empty_error_page/empty_error_page_part';
import { LOCATION_PART } from './location/location_part';
import { LONG_PRESS_PART } from './long_press/long_press_part';
import { NOTIFICATIONS_PART } from './notifications/notifications_part';
import { PULL_TO_REFRESH_PART } from './pull_to_refresh/pull_to_refresh_part';
import { TAPS_PART } from './taps/taps_part';
import type { MessageOf, PartViewProps, PostedRecord } from './site_part';

export const SITE_PARTS = [
  // First, so that a tap is told before what it sets off.
  TAPS_PART,
  DOWNLOADS_PART,
  CAMERA_PART,
  LOCATION_PART,
  NOTIFICATIONS_PART,
  PULL_TO_REFRESH_PART,
  BAR_COLORS_PART,
  LONG_PRESS_PART,
  APP_IDENTITY_PART,
  EMPTY_ERROR_PAGE_PART,
] as const;

/** What the page script posts to the app. */
export type PageMessage = MessageOf<(typeof SITE_PARTS)[number]>;

/** The pieces of the page script, one per part. */
export const PART_SCRIPTS: readonly string[] = SITE_PARTS.map((part) => part.script);

/** What the parts set on the platform view. */
export const PART_VIEW_PROPS: PartViewProps = Object.assign(
  {},
  ...SITE_PARTS.map((part) => part.viewProps),
);

/** The message a posted record is, by the part whose message it is; undefined for none. */
export function parsePageMessage(record: PostedRecord): PageMessage | undefined {
  for (const part of SITE_PARTS) {
    const message = part.parse?.(record);
    if (message !== undefined) return message;
  }
  return undefined;
}
