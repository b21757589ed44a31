// The page's half of the site's location requests. The web view library answers the site's first
// request by asking Android for the precise location alone, which Android 12 and later ignore
// unless the approximate one is asked for with it: the site would hear "denied" without a dialog.
// So the script holds the site's requests until the app has asked for both, and answers them
// "denied" itself after a refusal. The library checks for the precise permission alone
// (RNCWebChromeClient.onGeolocationPermissionsShowPrompt), so when the visitor allowed only the
// approximate location the site's requests go to the app, which reads the position itself.
// A held request whose `timeout` passes first is answered as timed out, as a browser answers it.

/** The page's answer hook, which the app calls through `permissionAnswerScript`. */
export const LOCATION_ANSWER_HOOK = '__peloraLocation';

/** The page's hook for the positions the app reads, which it calls through `positionScript`. */
const POSITION_HOOK = '__peloraPosition';

export const LOCATION_SCRIPT = `(function (send) {
  var geolocation = navigator.geolocation;
  if (!geolocation) return;
  var getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
  var watchPosition = geolocation.watchPosition.bind(geolocation);
  var clearWatch = geolocation.clearWatch.bind(geolocation);
  var allowed = 'unknown';
  var waiting = [];
  var failure = function (code, message) {
    return { code: code, message: message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
  };
  var fails = function (fail, code, message) {
    if (typeof fail === 'function') fail(failure(code, message));
  };
  var denied = function (fail) { fails(fail, 1, 'User denied Geolocation'); };
  var timeLimitOf = function (options) {
    var timeout = options && options.timeout;
    return typeof timeout === 'number' && timeout >= 0 && timeout < Infinity ? timeout : null;
  };

  // Positions the app reads, for the visitor who allowed only the approximate location.
  var fromApp = new Map();
  var lastFromApp = 0;
  var askApp = function (found, fail, watch) {
    var id = ++lastFromApp;
    fromApp.set(id, { found: found, fail: fail, watch: watch });
    send({ kind: 'position-wanted', id: id, watch: watch });
    return id;
  };
  window.${POSITION_HOOK} = function (id, position, error) {
    var request = fromApp.get(id);
    if (!request) return;
    if (!request.watch) fromApp.delete(id);
    if (position) request.found(position);
    else fails(request.fail, 2, String(error || 'Position unavailable'));
  };
  window.addEventListener('pagehide', function () {
    if (fromApp.size > 0) send({ kind: 'positions-ended' });
    fromApp.clear();
  });

  var whenAllowed = function (start, fail, options) {
    if (allowed === 'precise' || allowed === 'approximate') return start();
    if (allowed === 'refused') return denied(fail);
    var request = { start: start, fail: fail, timer: null };
    var limit = timeLimitOf(options);
    if (limit !== null)
      request.timer = setTimeout(function () {
        waiting = waiting.filter(function (held) { return held !== request; });
        fails(fail, 3, 'Timeout expired');
      }, limit);
    waiting.push(request);
    if (allowed === 'unknown') send({ kind: 'location-wanted' });
    allowed = 'asking';
  };
  window.${LOCATION_ANSWER_HOOK} = function (answer) {
    allowed = answer === 'precise' || answer === 'approximate' ? answer : 'refused';
    var held = waiting;
    waiting = [];
    held.forEach(function (request) {
      clearTimeout(request.timer);
      if (allowed === 'refused') denied(request.fail);
      else request.start();
    });
  };

  geolocation.getCurrentPosition = function (found, fail, options) {
    whenAllowed(function () {
      if (allowed === 'approximate') askApp(found, fail, false);
      else getCurrentPosition(found, fail, options);
    }, fail, options);
  };
  // The site gets its watch's number at once; the platform's or the app's comes once it starts.
  var watches = new Map();
  var lastWatch = 0;
  geolocation.watchPosition = function (found, fail, options) {
    var id = ++lastWatch;
    watches.set(id, undefined);
    whenAllowed(function () {
      if (!watches.has(id)) return;
      if (allowed === 'approximate') watches.set(id, { app: askApp(found, fail, true) });
      else watches.set(id, { platform: watchPosition(found, fail, options) });
    }, fail, options);
    return id;
  };
  geolocation.clearWatch = function (id) {
    var started = watches.get(id);
    watches.delete(id);
    if (!started) return;
    if (started.platform !== undefined) return clearWatch(started.platform);
    fromApp.delete(started.app);
    send({ kind: 'position-ended', id: started.app });
  };
})`;

/** A position as the site's geolocation callbacks get it. */
export type PagePosition = {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy: number;
    readonly altitude: number | null;
    readonly altitudeAccuracy: number | null;
    readonly heading: number | null;
    readonly speed: number | null;
  };
  readonly timestamp: number;
};

/** The script that hands request `id` of the page the position the app read, or its failure. */
export function positionScript(id: number, answer: PagePosition | { readonly error: string }) {
  const args =
    'error' in answer
      ? `${JSON.stringify(id)}, null, ${JSON.stringify(answer.error)}`
      : `${JSON.stringify(id)}, ${JSON.stringify(answer)}`;
  return `window.${POSITION_HOOK} && window.${POSITION_HOOK}(${args}); true;`;
}
