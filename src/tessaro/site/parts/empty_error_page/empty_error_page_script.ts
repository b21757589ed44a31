// The page's half of server errors without a page: once the main frame's page has loaded, it
// tells the app whether its body has anything in it. Android's web view shows an HTTP error
// with an empty body as a blank white page, with no way on.

export const EMPTY_ERROR_PAGE_SCRIPT = `(function (send) {
  var report = function () {
    var body = document.body;
    var empty = !body || (body.children.length === 0 && !/\\S/.test(body.textContent || ''));
    send({ kind: 'page-loaded', url: location.href, empty: empty });
  };
  if (document.readyState === 'complete') report();
  else window.addEventListener('load', report, { once: true });
})`;
