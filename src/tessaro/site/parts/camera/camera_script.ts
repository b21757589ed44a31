// The page's half of file inputs that may use the camera. The web view library opens the camera
// alone for an input with `capture`, and when it cannot (no camera permission, or an input that
// takes no photos) it leaves the input unanswered, so that every file input of the page stays dead
// until a reload. The script holds such an input back until the app has asked for the camera,
// and opens an input with `capture` as a plain chooser unless the camera can take its photo.

/** The page's answer hook, which the app calls through `permissionAnswerScript`. */
export const CAMERA_ANSWER_HOOK = '__peloraCamera';

export const CAMERA_SCRIPT = `(function (send) {
  var camera = 'unknown';
  var waiting = null;
  var acceptOf = function (input) { return (input.getAttribute('accept') || '').toLowerCase(); };
  var takesPhotos = function (input) {
    var accept = acceptOf(input);
    return accept.trim() === '' || /image|\\.(jpe?g|png|gif|heic|webp)/.test(accept);
  };
  var mayUseCamera = function (input) {
    return input.type === 'file' &&
      (input.hasAttribute('capture') || takesPhotos(input) || /video|\\.(mp4|3gp|webm)/.test(acceptOf(input)));
  };
  // Just for this opening: the attribute comes back once the chooser is on its way.
  var withoutDeadCapture = function (input) {
    if (!input.hasAttribute('capture') || (camera === 'granted' && takesPhotos(input))) return;
    var capture = input.getAttribute('capture');
    input.removeAttribute('capture');
    setTimeout(function () { input.setAttribute('capture', capture); }, 0);
  };
  var beforeOpening = function (input) {
    withoutDeadCapture(input);
    if (camera === 'refused') send({ kind: 'camera-refused' });
  };
  // Whether the input must wait for the app's answer; otherwise it is ready to open.
  var heldBack = function (input) {
    if (!mayUseCamera(input)) return false;
    if (camera === 'unknown' || camera === 'asking') {
      waiting = input;
      if (camera === 'unknown') send({ kind: 'camera-wanted' });
      camera = 'asking';
      return true;
    }
    beforeOpening(input);
    return false;
  };

  var inputClick = HTMLInputElement.prototype.click;
  window.${CAMERA_ANSWER_HOOK} = function (answer) {
    camera = answer === 'granted' ? 'granted' : 'refused';
    var input = waiting;
    waiting = null;
    if (!input) return;
    // An input in the page goes through the click listener again; one outside it does not.
    if (!input.isConnected) beforeOpening(input);
    inputClick.call(input);
  };

  var watched = new WeakSet();
  var watch = function (view) {
    if (watched.has(view)) return;
    watched.add(view);
    view.addEventListener('click', function (event) {
      var target = event.target;
      if (target && target.tagName === 'INPUT' && heldBack(target)) event.preventDefault();
    }, true);
    // Inputs the site never adds to the page get clicked directly; no listener sees those.
    var prototype = view.HTMLInputElement.prototype;
    var click = prototype.click;
    prototype.click = function () {
      if (!this.isConnected && heldBack(this)) return;
      return click.apply(this, arguments);
    };
  };
  watch(window);
  // Frames of the site's own origin get no page script of their own: they are watched from here.
  // Another site's frame cannot be reached.
  // A frame's load reaches the document's capturing listeners, never the window's.
  document.addEventListener('load', function (event) {
    var frame = event.target;
    if (!frame || frame.tagName !== 'IFRAME') return;
    try { watch(frame.contentWindow); } catch (error) { return; }
  }, true);
})`;
