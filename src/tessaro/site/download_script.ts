// The page's half of `blob:` and `data:` downloads, which the platform's download manager cannot
// fetch: the page reads the file and hands it to the app.
// A plain text, called with the page script's `send`: a Hermes build keeps no function source.

/** The largest file the app takes from the page itself (a `blob:` or `data:` download). */
export const DOWNLOAD_LIMIT_BYTES = 50 * 1024 * 1024;

/**
 * Blobs are remembered at creation, since sites often revoke their address right after the
 * click that downloads it.
 */
export const DOWNLOAD_SCRIPT = `(function (send) {
  var LIMIT = ${DOWNLOAD_LIMIT_BYTES};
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
