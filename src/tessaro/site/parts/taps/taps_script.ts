// The page's half of the visitor's taps: the app opens another app at once only right after one.
// A tap in the page is a trusted pointer event; a tap into a frame, which the page cannot see,
// moves the focus into that frame, so the page's window loses it to an iframe.

export const TAPS_SCRIPT = `(function (send) {
  var tap = function (event) {
    if (event.isTrusted) send({ kind: 'tap' });
  };
  window.addEventListener('pointerdown', tap, true);
  window.addEventListener('keydown', function (event) {
    if (event.key === 'Enter' || event.key === ' ') tap(event);
  }, true);
  window.addEventListener('blur', function (event) {
    if (!event.isTrusted) return;
    // The focus has moved by the time the blur is over.
    setTimeout(function () {
      var focused = document.activeElement;
      if (focused && (focused.tagName === 'IFRAME' || focused.tagName === 'FRAME')) send({ kind: 'tap', frame: true });
    }, 0);
  });
})`;
