// The script the phone's web view runs in the site before its own scripts, and what it posts back.
// It is a plain text: a Hermes build keeps no source of functions to turn into one.

/** The largest file the app takes from the page itself (a `blob:` or `data:` download). */
export const DOWNLOAD_LIMIT_BYTES = 50 * 1024 * 1024;

export type CameraAnswer = 'granted' | 'refused';

/** What the page script posts to the app. */
export type PageMessage =
  | {
      readonly kind: 'download';
      readonly name: string;
      readonly mimeType: string;
      readonly base64: string;
    }
  | { readonly kind: 'download-too-large'; readonly name: string; readonly size: number }
  | { readonly kind: 'download-failed'; readonly name: string }
  | { readonly kind: 'camera-wanted' };

/**
 * Catches the site's `blob:` and `data:` downloads, which the platform's download manager
 * cannot fetch, and holds back a file input that may open the camera until the app has asked for
 * the camera permission. Blobs are remembered at creation, since sites often revoke their
 * address right after the click that downloads it.
 */
export const PAGE_SCRIPT = `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || window.__peloraShell) return;
  var post = bridge.postMessage.bind(bridge);
  var LIMIT = ${DOWNLOAD_LIMIT_BYTES};
  var send = function (message) { post(JSON.stringify({ pelora: message })); };

  var blobs = new Map();
  var createObjectURL = URL.createObjectURL;
  var revokeObjectURL = URL.revokeObjectURL;
  URL.createObjectURL = function (object) {
    var address = createObjectURL.apply(URL, arguments);
    if (object instanceof Blob) blobs.set(address, object);
    return address;
  };
  URL.revokeObjectURL = function (address) {
    revokeObjectURL.apply(URL, arguments);
    setTimeout(function () { blobs.delete(address); }, 60000);
  };

  var contentOf = function (address) {
    var blob = blobs.get(address);
    if (blob) return Promise.resolve(blob);
    return fetch(address).then(function (answer) { return answer.blob(); });
  };
  var save = function (address, name) {
    contentOf(address).then(function (blob) {
      if (blob.size > LIMIT) return send({ kind: 'download-too-large', name: name, size: blob.size });
      var reader = new FileReader();
      reader.onload = function () {
        var text = String(reader.result);
        send({ kind: 'download', name: name, mimeType: blob.type || 'application/octet-stream', base64: text.slice(text.indexOf(',') + 1) });
      };
      reader.onerror = function () { send({ kind: 'download-failed', name: name }); };
      reader.readAsDataURL(blob);
    }).catch(function () { send({ kind: 'download-failed', name: name }); });
  };
  var savedDownload = function (anchor) {
    if (!anchor || !anchor.hasAttribute('download') || !/^(blob|data):/i.test(anchor.href)) return false;
    save(anchor.href, anchor.getAttribute('download'));
    return true;
  };

  var camera = 'unknown';
  var waiting = null;
  var wantsCamera = function (input) {
    var accept = (input.getAttribute('accept') || '').toLowerCase();
    return input.hasAttribute('capture') || accept === '' || /image|video|\\.(jpe?g|png|gif|heic|webp|mp4)/.test(accept);
  };
  var heldBack = function (input) {
    if (input.type !== 'file' || !wantsCamera(input)) return false;
    if (camera === 'unknown') {
      waiting = input;
      send({ kind: 'camera-wanted' });
      return true;
    }
    return camera === 'refused' && input.hasAttribute('capture');
  };
  window.__peloraCamera = function (answer) {
    camera = answer;
    var input = waiting;
    waiting = null;
    if (input && !heldBack(input)) input.click();
  };

  window.addEventListener('click', function (event) {
    if (event.target instanceof HTMLInputElement && heldBack(event.target)) event.preventDefault();
  }, true);
  // Last in line, so a site that handles the click itself keeps it.
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    if (savedDownload(event.target.closest('a'))) event.preventDefault();
  });

  // Elements the site never adds to the page get clicked directly; no listener sees those.
  var anchorClick = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.isConnected && savedDownload(this)) return;
    return anchorClick.apply(this, arguments);
  };
  var anchorDispatch = HTMLAnchorElement.prototype.dispatchEvent;
  HTMLAnchorElement.prototype.dispatchEvent = function (event) {
    if (!this.isConnected && event.type === 'click' && savedDownload(this)) return false;
    return anchorDispatch.apply(this, arguments);
  };
  var inputClick = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function () {
    if (!this.isConnected && heldBack(this)) return;
    return inputClick.apply(this, arguments);
  };
  window.__peloraShell = true;
})();
true;`;

/** The script that tells the page the camera permission's answer. */
export function cameraAnswerScript(answer: CameraAnswer): string {
  return `window.__peloraCamera && window.__peloraCamera(${JSON.stringify(answer)}); true;`;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** A message of the page script, or undefined for anything else a page may post. */
export function parsePageMessage(data: string): PageMessage | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || !('pelora' in parsed)) return undefined;
  const message = parsed.pelora as Record<string, unknown> | null;
  if (typeof message !== 'object' || message === null) return undefined;
  const name = isText(message.name) ? message.name : '';
  switch (message.kind) {
    case 'download':
      return isText(message.mimeType) && isText(message.base64)
        ? { kind: 'download', name, mimeType: message.mimeType, base64: message.base64 }
        : undefined;
    case 'download-too-large':
      return typeof message.size === 'number'
        ? { kind: 'download-too-large', name, size: message.size }
        : undefined;
    case 'download-failed':
      return { kind: 'download-failed', name };
    case 'camera-wanted':
      return { kind: 'camera-wanted' };
    default:
      return undefined;
  }
}
