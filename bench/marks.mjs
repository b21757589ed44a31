// Moments of a start, taken inside the page: each is `performance.now()` (milliseconds since
// navigation start) in the animation frame that first draws the element.
export const START_MARKS = {
  appRoot: '[data-testid="route-placeholder"]',
  loadingPage: '[data-testid="loading-page"]',
  webView: 'iframe[data-testid="tessaro-web-view"]',
};

/** Runs in the page before any of its scripts (`page.addInitScript`). */
export function recordStartMarks(selectors) {
  const marks = {};
  const seen = new Set();
  window.__peloraStartMarks = marks;
  const check = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (seen.has(name) || document.querySelector(selector) === null) continue;
      seen.add(name);
      requestAnimationFrame(() => {
        marks[name] = performance.now();
      });
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-testid'],
  });
}

/** Waits until every start mark is taken and returns them. */
export async function startMarks(page, timeout = 30_000) {
  const names = Object.keys(START_MARKS);
  await page.waitForFunction(
    (wanted) => wanted.every((name) => window.__peloraStartMarks?.[name] !== undefined),
    names,
    { timeout },
  );
  return page.evaluate(() => ({ ...window.__peloraStartMarks }));
}

/**
 * Runs in the page: records the wall-clock time (ms since the epoch, sub-millisecond) of
 * every web view created, with its address, so that two pages can be compared.
 */
export function recordWebViewsCreated(selector) {
  const created = [];
  window.__peloraWebViews = created;
  const now = () => performance.timeOrigin + performance.now();
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (!(node instanceof Element)) continue;
        const frames = node.matches(selector) ? [node] : [...node.querySelectorAll(selector)];
        for (const frame of frames) created.push({ src: frame.getAttribute('src'), at: now() });
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Runs in the page: records the wall-clock time each time `text` comes onto the page. */
export function recordTextShown(text) {
  const shown = [];
  window.__peloraTextShown = shown;
  let present = false;
  new MutationObserver(() => {
    const nowPresent = document.body?.textContent?.includes(text) ?? false;
    if (nowPresent && !present) shown.push(performance.timeOrigin + performance.now());
    present = nowPresent;
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Runs in the page: records the wall-clock time of every click on a control labelled `label`,
 * as the browser dispatches it (before the app's own handlers).
 */
export function recordClicks(label) {
  const clicks = [];
  window.__peloraClicks = clicks;
  document.addEventListener(
    'click',
    (event) => {
      const control = event.target instanceof Element ? event.target.closest('[role]') : null;
      const name = control?.getAttribute('aria-label') ?? control?.textContent ?? '';
      // The event's own time stamp: when the browser made it, before any handler ran.
      if (name.trim() === label) clicks.push(performance.timeOrigin + event.timeStamp);
    },
    { capture: true },
  );
}
