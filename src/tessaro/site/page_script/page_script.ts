// The script the phone's web view runs in the site's main frame before the site's own scripts,
// and what it posts back. Every frame of the page can post to the app, so each message carries
// the view's secret, which only this script knows: it is written into the script's text and
// never into the page.
// A plain text: a Hermes build keeps no source of functions to turn into one.
import { Platform } from 'react-native';

import { appIdentityScript, appVersion } from './app_identity';
import { BAR_COLORS_SCRIPT } from './bar_colors_script';
import { CAMERA_SCRIPT } from './camera_script';
import { parseDownloadMessage, type DownloadMessage } from './download_messages';
import { DOWNLOAD_SCRIPT } from './download_script';
import { LOCATION_SCRIPT } from './location_script';
import { LONG_PRESS_SCRIPT } from './long_press_script';
import { PULL_SCRIPT } from './pull_script';
import { parseShellMessage, type ShellMessage } from './shell_messages';

/** What the page script posts to the app. */
export type PageMessage =
  | DownloadMessage
  /** A file input that may use the camera waits for the app to ask for the permission. */
  | { readonly kind: 'camera-wanted' }
  /** A file input opened without the camera, which the app was not allowed to use. */
  | { readonly kind: 'camera-refused' }
  /** The site asks for the location, and waits for the app to ask for the permission. */
  | { readonly kind: 'location-wanted' }
  | ShellMessage;

/** The script's parts, each a function text that is called with `send`. */
const PARTS: readonly string[] = [
  DOWNLOAD_SCRIPT,
  CAMERA_SCRIPT,
  LOCATION_SCRIPT,
  PULL_SCRIPT,
  BAR_COLORS_SCRIPT,
  LONG_PRESS_SCRIPT,
  appIdentityScript(appVersion(), Platform.OS),
];

/**
 * The page script of a view whose messages carry `secret`. The secret is put into the text that
 * is posted by concatenation, after the site may have replaced JSON.stringify or added a toJSON:
 * neither ever sees it.
 */
export function pageScript(secret: string): string {
  const head = JSON.stringify(`{"secret":${JSON.stringify(secret)},"pelora":`);
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || window.__peloraShell) return;
  window.__peloraShell = true;
  var post = bridge.postMessage.bind(bridge);
  var stringify = JSON.stringify;
  var head = ${head};
  var send = function (message) { post(head + stringify(message) + '}'); };
${PARTS.map((part) => `  (${part})(send);`).join('\n')}
})();
true;`;
}

/** What a posted text is: a message of the view's own page script, or something else. */
export type PostedText =
  | { readonly kind: 'message'; readonly message: PageMessage }
  /** Not from the page script of this view: another frame, the site's own script, or a forgery. */
  | { readonly kind: 'foreign' }
  /** From the page script, but of no kind the app knows. */
  | { readonly kind: 'unknown' };

const FOREIGN: PostedText = { kind: 'foreign' };
const UNKNOWN: PostedText = { kind: 'unknown' };

/** Reads a posted text; only one that carries `secret` can be a message. */
export function readPostedText(data: string, secret: string): PostedText {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return FOREIGN;
  }
  if (typeof parsed !== 'object' || parsed === null || !('secret' in parsed)) return FOREIGN;
  if (parsed.secret !== secret || !('pelora' in parsed)) return FOREIGN;
  const message = parsePageMessage(parsed.pelora);
  return message === undefined ? UNKNOWN : { kind: 'message', message };
}

function parsePageMessage(value: unknown): PageMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const message = value as Record<string, unknown>;
  switch (message.kind) {
    case 'camera-wanted':
      return { kind: 'camera-wanted' };
    case 'camera-refused':
      return { kind: 'camera-refused' };
    case 'location-wanted':
      return { kind: 'location-wanted' };
    default:
      return parseDownloadMessage(message) ?? parseShellMessage(message);
  }
}
