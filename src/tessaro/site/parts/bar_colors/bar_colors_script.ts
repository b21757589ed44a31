// The page's half of the system bars in the site's colours: it tells the app the colour for the
// strip behind the status bar and the one behind the navigation bar, and again when they change.

/** How long the page waits after a change before it looks again, so a busy page costs little. */
export const BAR_COLORS_SETTLE_MS = 100;

/**
 * The top strip takes the first `theme-color` whose `media` matches (or that has none), else the
 * background at the page's top edge; the bottom strip the background at its bottom edge.
 *
 * The browser writes colours in forms the app cannot read (`oklch()`, `oklab()`, `lab()`,
 * `color(display-p3 …)`), so each is painted on a 1 × 1 canvas and sent as the sRGB pixel read
 * back. A theme colour that the canvas does not take is no colour.
 */
export const BAR_COLORS_SCRIPT = `(function (send) {
  var lastSent = '';
  var waiting = false;

  var canvas = document.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  var context = null;
  try { context = canvas.getContext('2d', { willReadFrequently: true }); } catch (error) { context = null; }
  // The fill style stays as it was when the canvas does not take a colour: two tries tell.
  var takes = function (colour) {
    context.fillStyle = '#000000';
    context.fillStyle = colour;
    if (context.fillStyle !== '#000000') return true;
    context.fillStyle = '#ffffff';
    context.fillStyle = colour;
    return context.fillStyle !== '#ffffff';
  };
  var readable = function (colour) {
    if (!colour) return null;
    if (!context) return colour;
    if (!takes(colour)) return null;
    context.clearRect(0, 0, 1, 1);
    context.fillRect(0, 0, 1, 1);
    var pixel = context.getImageData(0, 0, 1, 1).data;
    var alpha = Math.round((pixel[3] / 255) * 1000) / 1000;
    return 'rgba(' + pixel[0] + ', ' + pixel[1] + ', ' + pixel[2] + ', ' + alpha + ')';
  };

  var matches = function (media) {
    if (!media || !media.trim()) return true;
    return !!window.matchMedia && window.matchMedia(media).matches;
  };
  var themeColor = function () {
    var metas = document.getElementsByTagName('meta');
    for (var index = 0; index < metas.length; index++) {
      var meta = metas[index];
      if ((meta.getAttribute('name') || '').trim().toLowerCase() !== 'theme-color') continue;
      var content = readable((meta.getAttribute('content') || '').trim());
      if (content && matches(meta.getAttribute('media'))) return content;
    }
    return null;
  };
  var shows = function (colour) {
    return !!colour && colour !== 'transparent' && !/^rgba\\(.*,\\s*0(\\.0*)?\\s*\\)$/.test(colour);
  };
  var backgroundAt = function (y) {
    var element = document.elementFromPoint ? document.elementFromPoint(window.innerWidth / 2, y) : null;
    var chain = [];
    for (; element; element = element.parentElement) chain.push(element);
    chain.push(document.body, document.documentElement);
    for (var index = 0; index < chain.length; index++) {
      if (!chain[index]) continue;
      var colour = readable(getComputedStyle(chain[index]).backgroundColor);
      if (shows(colour)) return colour;
    }
    return 'rgb(255, 255, 255)';
  };
  var report = function () {
    if (!document.documentElement) return;
    var theme = themeColor();
    var message = {
      kind: 'bars',
      top: theme || backgroundAt(0),
      bottom: backgroundAt(Math.max(window.innerHeight - 1, 0)),
    };
    var text = message.top + '|' + message.bottom;
    if (text === lastSent) return;
    lastSent = text;
    send(message);
  };
  var later = function () {
    if (waiting) return;
    waiting = true;
    setTimeout(function () { waiting = false; report(); }, ${BAR_COLORS_SETTLE_MS});
  };

  var watch = function () {
    report();
    new MutationObserver(later).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['content', 'media', 'name', 'class', 'style'],
    });
    window.addEventListener('scroll', later, { passive: true });
    window.addEventListener('resize', later);
    window.addEventListener('load', later);
    if (window.matchMedia) {
      var scheme = window.matchMedia('(prefers-color-scheme: dark)');
      if (scheme.addEventListener) scheme.addEventListener('change', later);
    }
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch);
  else watch();
})`;
