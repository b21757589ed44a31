// The page's half of pull to refresh: it tells the app how far a finger pulls the page down from
// its very top, and when it lets go. The app draws the indicator and reloads.

/** How far the finger travels, in the app's logical pixels, before a move counts as a pull. */
export const PULL_SLOP = 8;

/**
 * Starts only for one finger on a page scrolled to its very top, outside any element that scrolls
 * by itself, and on a page that leaves overscroll on for its root. It ends as soon as the page
 * scrolls, the site takes the move for itself, or a second finger comes.
 */
export const PULL_SCRIPT = `(function (send) {
  var SLOP = ${PULL_SLOP};
  var start = null;
  var pulling = false;
  var reported = -1;

  var scale = function () { return window.visualViewport ? window.visualViewport.scale : 1; };
  // The body is the scroller of a page that keeps html from scrolling (html { overflow: hidden },
  // body { overflow-y: auto }): its own scrollTop is then the page's, and the window's stays 0.
  var atTop = function () {
    var root = document.scrollingElement || document.documentElement;
    var body = document.body;
    return window.scrollY <= 0 && (!root || root.scrollTop <= 0) && (!body || body.scrollTop <= 0) &&
      (!window.visualViewport || window.visualViewport.offsetTop <= 0);
  };
  var overscrollOff = function (element) {
    if (!element) return false;
    var style = getComputedStyle(element);
    var value = style.getPropertyValue('overscroll-behavior-y') || style.getPropertyValue('overscroll-behavior');
    return /none|contain/.test(value);
  };
  var scrollsByItself = function (element) {
    for (; element && element !== document.body && element !== document.documentElement; element = element.parentElement) {
      var style = getComputedStyle(element);
      if (style.getPropertyValue('touch-action') === 'none') return true;
      var overflow = style.getPropertyValue('overflow-y') + ' ' + style.getPropertyValue('overflow-x') + ' ' + style.getPropertyValue('overflow');
      if (/auto|scroll|overlay/.test(overflow) &&
          (element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth)) return true;
    }
    return false;
  };
  var finish = function (phase) {
    if (pulling) send({ kind: 'pull', phase: phase, distance: phase === 'release' ? Math.max(reported, 0) : 0 });
    start = null;
    pulling = false;
    reported = -1;
  };

  window.addEventListener('touchstart', function (event) {
    if (event.touches.length !== 1) return finish('cancel');
    start = null;
    var root = document.documentElement;
    if (!atTop() || overscrollOff(root) || overscrollOff(document.body) || scrollsByItself(event.target)) return;
    start = { x: event.touches[0].clientX, y: event.touches[0].clientY };
  }, { passive: true });

  window.addEventListener('touchmove', function (event) {
    if (start === null) return;
    if (event.touches.length !== 1 || event.defaultPrevented || !atTop()) return finish('cancel');
    var zoom = scale();
    var down = (event.touches[0].clientY - start.y) * zoom;
    var across = (event.touches[0].clientX - start.x) * zoom;
    if (!pulling) {
      if (Math.abs(across) > SLOP && Math.abs(across) > Math.abs(down)) return finish('cancel');
      if (down < -SLOP) return finish('cancel');
      if (down <= SLOP) return;
      pulling = true;
    }
    var distance = Math.max(0, Math.round(down));
    if (distance === reported) return;
    reported = distance;
    send({ kind: 'pull', phase: 'move', distance: distance });
  }, { passive: true });

  window.addEventListener('touchend', function (event) {
    if (event.touches.length === 0) finish('release');
  }, { passive: true });
  window.addEventListener('touchcancel', function () { finish('cancel'); }, { passive: true });
})`;
