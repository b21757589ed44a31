// The page's half of the site's location requests. The web view library answers the site's first
// request by asking Android for the precise location alone, which Android 12 and later ignore
// unless the approximate one is asked for with it: the site would hear "denied" without a dialog.
// So the script holds the site's requests until the app has asked for both, and answers them
// "denied" itself after a refusal.

/** The page's answer hook, which the app calls through `permissionAnswerScript`. */
export const LOCATION_ANSWER_HOOK = '__peloraLocation';

export const LOCATION_SCRIPT = `(function (send) {
  var geolocation = navigator.geolocation;
  if (!geolocation) return;
  var getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
  var watchPosition = geolocation.watchPosition.bind(geolocation);
  var clearWatch = geolocation.clearWatch.bind(geolocation);
  var allowed = 'unknown';
  var waiting = [];
  var denied = function (fail) {
    if (typeof fail !== 'function') return;
    fail({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
  };
  var whenAllowed = function (start, fail) {
    if (allowed === 'granted') return start();
    if (allowed === 'refused') return denied(fail);
    waiting.push({ start: start, fail: fail });
    if (allowed === 'unknown') send({ kind: 'location-wanted' });
    allowed = 'asking';
  };
  window.${LOCATION_ANSWER_HOOK} = function (answer) {
    allowed = answer === 'granted' ? 'granted' : 'refused';
    var held = waiting;
    waiting = [];
    held.forEach(function (request) {
      if (allowed === 'granted') request.start();
      else denied(request.fail);
    });
  };

  geolocation.getCurrentPosition = function (found, fail, options) {
    whenAllowed(function () { getCurrentPosition(found, fail, options); }, fail);
  };
  // The site gets its watch's number at once; the platform's own comes once the watch starts.
  var watches = new Map();
  var lastWatch = 0;
  geolocation.watchPosition = function (found, fail, options) {
    var id = ++lastWatch;
    watches.set(id, undefined);
    whenAllowed(function () {
      if (watches.has(id)) watches.set(id, watchPosition(found, fail, options));
    }, fail);
    return id;
  };
  geolocation.clearWatch = function (id) {
    var started = watches.get(id);
    watches.delete(id);
    if (started !== undefined) clearWatch(started);
  };
})`;
