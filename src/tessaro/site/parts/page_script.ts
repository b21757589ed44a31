// The script the phone's web view runs in the site's main frame, made of the parts' pieces, and
// the reader of what it posts back. Every frame of the page can post to the app, so each message
// carries the view's secret, which only this script knows: it is written into the script's text
// and never into the page.
// A plain text: a Hermes build keeps no source of functions to turn into one.
import type { PostedRecord } from './site_part';

/** The event the page gets on `window` once `window.pelora` is there. */
export const PELORA_READY_EVENT = 'pelora';

/** What every message of the view's page script begins with: nothing else is read further. */
function headOf(secret: string): string {
  return `{"secret":${JSON.stringify(secret)},"pelora":`;
}

/**
 * The page script of a view whose messages carry `secret`, running each of `parts` (function
 * texts) with `send` and the `pelora` object they may add to. The secret is put into the text that
 * is posted by concatenation, after the site may have replaced JSON.stringify or added a toJSON:
 * neither ever sees it. `window.pelora` is defined once every part has run, frozen.
 */
export function pageScript(secret: string, parts: readonly string[]): string {
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || window.__peloraShell) return;
  window.__peloraShell = true;
  var post = bridge.postMessage.bind(bridge);
  var stringify = JSON.stringify;
  var head = ${JSON.stringify(headOf(secret))};
  var send = function (message) { post(head + stringify(message) + '}'); };
  var pelora = {};
${parts.map((part) => `  (${part})(send, pelora);`).join('\n')}
  // Configurable, since a site's own \`let pelora\` would otherwise fail to run.
  Object.defineProperty(window, 'pelora', { value: Object.freeze(pelora), enumerable: true, configurable: true });
  window.dispatchEvent(new Event(${JSON.stringify(PELORA_READY_EVENT)}));
})();
true;`;
}

/** What a posted text is: a record the view's own page script posted, or something else. */
export type PostedText =
  | { readonly kind: 'message'; readonly record: PostedRecord }
  /** Not from the page script of this view: another frame, the site's own script, or a forgery. */
  | { readonly kind: 'foreign' };

const FOREIGN: PostedText = { kind: 'foreign' };

/**
 * Reads a posted text; only one that begins with the head that carries `secret` is parsed at
 * all, so no other frame has the app parse what it posts.
 */
export function readPostedText(data: string, secret: string): PostedText {
  const head = headOf(secret);
  if (!data.startsWith(head) || !data.endsWith('}')) return FOREIGN;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data.slice(head.length, -1));
  } catch {
    return FOREIGN;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return FOREIGN;
  return { kind: 'message', record: parsed as PostedRecord };
}
