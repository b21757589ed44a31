// The page's half of camera inputs: a file input that may open the camera waits until the app has
// asked for the camera permission, since the platform's chooser cannot ask for it itself.
// A plain text, called with the page script's `send`: a Hermes build keeps no function source.

export type CameraAnswer = 'granted' | 'refused';

/** The page's answer hook, which the app calls through `cameraAnswerScript`. */
const ANSWER_HOOK = '__peloraCamera';

export const CAMERA_SCRIPT = `(function (send) {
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
  window.${ANSWER_HOOK} = function (answer) {
    camera = answer;
    var input = waiting;
    waiting = null;
    if (input && !heldBack(input)) input.click();
  };

  window.addEventListener('click', function (event) {
    if (event.target instanceof HTMLInputElement && heldBack(event.target)) event.preventDefault();
  }, true);
  // Inputs the site never adds to the page get clicked directly; no listener sees those.
  var inputClick = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function () {
    if (!this.isConnected && heldBack(this)) return;
    return inputClick.apply(this, arguments);
  };
})`;

/** The script that tells the page the camera permission's answer. */
export function cameraAnswerScript(answer: CameraAnswer): string {
  return `window.${ANSWER_HOOK} && window.${ANSWER_HOOK}(${JSON.stringify(answer)}); true;`;
}
