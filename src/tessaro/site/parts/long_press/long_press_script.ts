// The page's half of the long-press menu: a long press on a link or an image tells the app what
// was pressed, and the page saves an image when the app asks. A long press on plain text is left
// to the web view, which selects it.

/** The page's function that saves or shares an image; the app calls it through the scripts below. */
const IMAGE_FUNCTION = '__peloraImage';

/** Saved goes the way of the site's downloads; shared comes to the app as a file to share. */
export type ImageUse = 'save' | 'share';

/**
 * The web view turns a long press into a `contextmenu` event, as browsers do on phones; the menu
 * is the app's, so the page's default (a selection of the link's text) is held back. A site that
 * handles the event itself keeps it.
 *
 * An image is saved through a download link: a same-origin or `blob:`/`data:` address goes to
 * the download path the web view already has; one of another origin is fetched first, since a
 * browser ignores `download` for those and would open the image instead. An image to share is
 * always handed over as a file (the page's own files come to the app, which offers them in the
 * share sheet); where its server refuses, the app is told, and shares the address instead.
 */
export const LONG_PRESS_SCRIPT = `(function (send) {
  var web = /^https?:/i;
  var image = /^(https?:|blob:|data:image\\/)/i;

  window.addEventListener('contextmenu', function (event) {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    var anchor = event.target.closest('a[href]');
    var picture = event.target.closest('img');
    var link = anchor && web.test(anchor.href) ? anchor.href : null;
    var source = picture ? (picture.currentSrc || picture.src) : '';
    var imageAddress = source && image.test(source) ? source : null;
    if (link === null && imageAddress === null) return;
    event.preventDefault();
    send({ kind: 'long-press', link: link, image: imageAddress });
  });

  var nameOf = function (address) {
    if (!web.test(address)) return '';
    try {
      return decodeURIComponent(new URL(address).pathname.split('/').pop() || '');
    } catch (error) {
      return '';
    }
  };
  var download = function (address, name) {
    var anchor = document.createElement('a');
    anchor.href = address;
    anchor.setAttribute('download', name);
    anchor.click();
  };
  var sameOrigin = function (address) {
    try {
      return new URL(address).origin === location.origin;
    } catch (error) {
      return false;
    }
  };
  var use = function (address, how) {
    var name = nameOf(address);
    if (!web.test(address) || (how === 'save' && sameOrigin(address))) return download(address, name);
    var fetched = function (credentials) {
      return fetch(address, { credentials: credentials }).then(function (answer) {
        if (!answer.ok) throw new Error('status ' + answer.status);
        return answer.blob();
      });
    };
    // With the site's cookies where the image's server allows them, else without.
    fetched('include').catch(function () { return fetched('omit'); }).then(function (blob) {
      var local = URL.createObjectURL(blob);
      download(local, name);
      setTimeout(function () { URL.revokeObjectURL(local); }, 60000);
    }).catch(function () {
      send({ kind: how === 'save' ? 'image-not-saved' : 'image-not-shared', image: address });
    });
  };
  Object.defineProperty(window, '${IMAGE_FUNCTION}', { value: use });
})`;

/** The script that asks the page to save or share the image at `address`. */
export function imageScript(address: string, how: ImageUse): string {
  const call = `window.${IMAGE_FUNCTION}(${JSON.stringify(address)}, ${JSON.stringify(how)})`;
  return `window.${IMAGE_FUNCTION} && ${call}; true;`;
}
