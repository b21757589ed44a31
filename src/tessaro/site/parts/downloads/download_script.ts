// The page's half of `blob:` and `data:` downloads, which the platform's download manager cannot
// fetch: the page reads the file and hands it to the app in pieces, each one after the app has
// taken the one before last, so only a few pieces are ever on their way.

/** The largest file the app takes from the page itself (a `blob:` or `data:` download). */
export const DOWNLOAD_LIMIT_BYTES = 50 * 1024 * 1024;

/** The bytes of the file in one piece. */
export const DOWNLOAD_PIECE_BYTES = 1024 * 1024;

/** Pieces sent that the app has not yet taken. */
export const PIECES_ON_THE_WAY = 2;

/** How long the script holds a blob after its creation or its revocation. */
export const BLOB_HOLD_MS = 60_000;

/** What the app answers for each piece: go on, or stop sending this file. */
export type PieceAnswer = 'next' | 'stop';

/** Types of files the view shows as a page; any other file it would hand its download manager. */
const SHOWN_TYPES =
  /^(text\/(html|plain|css|xml)|image\/|video\/|audio\/|application\/(xhtml\+xml|xml|json)\b)/i;

/** The page's hooks, which the app calls through the scripts below. */
const SAVE_HOOK = '__peloraSave';
const ANSWER_HOOK = '__peloraPiece';

/**
 * Blobs are held from their creation, since sites often revoke their address right after the
 * click that downloads it, but only for a while: a site that never revokes them would otherwise
 * have all its blobs kept alive. An address still valid after that is read again from the page.
 */
export const DOWNLOAD_SCRIPT = `(function (send) {
  var LIMIT = ${DOWNLOAD_LIMIT_BYTES};
  var PIECE = ${DOWNLOAD_PIECE_BYTES};
  var SHOWN = ${SHOWN_TYPES.toString()};
  var ON_THE_WAY = ${PIECES_ON_THE_WAY};
  var HOLD = ${BLOB_HOLD_MS};

  var blobs = new Map();
  var holdFor = function (address) {
    var held = blobs.get(address);
    if (!held) return;
    clearTimeout(held.timer);
    held.timer = setTimeout(function () { blobs.delete(address); }, HOLD);
  };
  var createObjectURL = URL.createObjectURL;
  var revokeObjectURL = URL.revokeObjectURL;
  URL.createObjectURL = function (object) {
    var address = createObjectURL.apply(URL, arguments);
    if (object instanceof Blob) {
      blobs.set(address, { blob: object, timer: null });
      holdFor(address);
    }
    return address;
  };
  URL.revokeObjectURL = function (address) {
    revokeObjectURL.apply(URL, arguments);
    holdFor(address);
  };

  var contentOf = function (address) {
    var held = blobs.get(address);
    if (held) return Promise.resolve(held.blob);
    return new Promise(function (resolve) { resolve(fetch(address)); })
      .then(function (answer) { return answer.blob(); });
  };

  var downloads = new Map();
  var lastId = 0;
  var pump = function (id) {
    var download = downloads.get(id);
    if (!download || download.reading) return;
    if (download.sent === download.pieces) {
      downloads.delete(id);
      return send({ kind: 'download-end', id: id });
    }
    if (download.sent - download.taken >= ON_THE_WAY) return;
    download.reading = true;
    var reader = new FileReader();
    reader.onload = function () {
      var text = String(reader.result);
      download.reading = false;
      send({ kind: 'download-piece', id: id, index: download.sent, base64: text.slice(text.indexOf(',') + 1) });
      download.sent += 1;
      pump(id);
    };
    reader.onerror = function () {
      downloads.delete(id);
      send({ kind: 'download-failed', id: id, name: download.name });
    };
    var start = download.sent * PIECE;
    reader.readAsDataURL(download.blob.slice(start, start + PIECE));
  };
  window.${ANSWER_HOOK} = function (id, answer) {
    var download = downloads.get(id);
    if (!download) return;
    if (answer !== 'next') return downloads.delete(id);
    download.taken += 1;
    pump(id);
  };

  var save = function (address, name, unlessShown) {
    contentOf(address).then(function (blob) {
      if (unlessShown && SHOWN.test(blob.type)) return;
      if (blob.size > LIMIT) return send({ kind: 'download-too-large', name: name, size: blob.size });
      var id = ++lastId;
      var pieces = Math.max(1, Math.ceil(blob.size / PIECE));
      downloads.set(id, { blob: blob, name: name, pieces: pieces, sent: 0, taken: 0, reading: false });
      send({ kind: 'download-start', id: id, name: name, mimeType: blob.type || 'application/octet-stream', size: blob.size, pieces: pieces });
      pump(id);
    }).catch(function () { send({ kind: 'download-failed', name: name }); });
  };

  var isPageFile = function (address) { return /^(blob|data):/i.test(String(address)); };
  // Without a download attribute too: the view cannot show such a file as a page, and its
  // download manager takes web addresses only, so the file would be lost.
  var savedDownload = function (anchor) {
    if (!anchor || !isPageFile(anchor.href)) return false;
    save(anchor.href, anchor.getAttribute('download') || '');
    return true;
  };
  window.${SAVE_HOOK} = function (address, unlessShown) { save(String(address), '', unlessShown === true); };
  var open = window.open;
  window.open = function (address) {
    if (!isPageFile(address)) return open.apply(window, arguments);
    save(String(address), '');
    return null;
  };

  // Last in line, so a site that handles the click itself keeps it.
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    if (savedDownload(event.target.closest('a'))) event.preventDefault();
  });

  // Links the site never adds to the page get clicked directly; no listener sees those.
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
})`;

/**
 * The script that has the page save a `blob:` or `data:` file it holds, as a download; with
 * `unlessShown`, only a file the view cannot show as a page.
 */
export function savePageFileScript(address: string, { unlessShown = false } = {}): string {
  return `window.${SAVE_HOOK} && window.${SAVE_HOOK}(${JSON.stringify(address)}, ${unlessShown}); true;`;
}

/** The script that tells the page what the app did with the last piece of download `id`. */
export function pieceAnswerScript(id: number, answer: PieceAnswer): string {
  return `window.${ANSWER_HOOK} && window.${ANSWER_HOOK}(${JSON.stringify(id)}, ${JSON.stringify(answer)}); true;`;
}
