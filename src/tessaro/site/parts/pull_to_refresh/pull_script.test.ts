/*
 * Plays touch events into a page that runs the pull script and checks the messages it posts, which
 * gather in `page.sent`. The script listens on the window, so each made-up touch is sent to an
 * element and bubbles up to it. A test sets the scroll offsets, styles or zoom it needs on the
 * page, which is made anew for each test, so nothing set there leaks into the next.
 */
import { scriptPage, type ScriptPage } from '../../../../test_support/script_page';
import { PULL_SCRIPT } from './pull_script';

let page: ScriptPage;

/**
 * The text has no ancestor that a test makes scrollable, while the item sits inside the list: a
 * drag on the item makes the script look at the list's style and size on its way up.
 */
const LIST =
  '<main id="article"><p id="text">News</p></main><ul id="list"><li id="item">1</li></ul>';

beforeEach(() => {
  page = scriptPage(PULL_SCRIPT, { html: LIST });
});

afterEach(() => page.close());

function touch(type: string, target: Element, points: readonly (readonly [number, number])[]) {
  // A plain event is enough, as the script reads only `touches`, `target` and `defaultPrevented`.
  // It must be cancelable, or a site's `preventDefault()` would leave `defaultPrevented` false.
  const event = new page.window.Event(type, { bubbles: true, cancelable: true });
  const touches = points.map(([clientX, clientY]) => ({ clientX, clientY, target }));
  // A touchend lists no fingers, since the script takes it for a release only when none is left on
  // the screen.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : touches });
  target.dispatchEvent(event);
}

/** One finger from `from` down through each of `moves` (vertical positions), then let go. */
function drag(target: Element, from: number, moves: readonly number[]) {
  // The finger stays at x = 100 throughout, so a drag is never taken for a sideways move.
  touch('touchstart', target, [[100, from]]);
  for (const y of moves) touch('touchmove', target, [[100, y]]);
  touch('touchend', target, []);
}

const element = (id: string) => {
  const found = page.document.getElementById(id);
  if (found === null) throw new Error(`no #${id}`);
  return found;
};

describe('a pull at the top of the page', () => {
  it('reports how far the finger has pulled, once past the slop, and the release', () => {
    // From 100, the move to 104 is 4 down, within the slop of 8, and sends nothing. 120, 180 and
    // 250 give 20, 80 and 150; the second 180 repeats the last distance and is skipped. The
    // release carries the last distance reported.
    drag(element('text'), 100, [104, 120, 180, 180, 250]);
    expect(page.sent).toEqual([
      { kind: 'pull', phase: 'move', distance: 20 },
      { kind: 'pull', phase: 'move', distance: 80 },
      { kind: 'pull', phase: 'move', distance: 150 },
      { kind: 'pull', phase: 'release', distance: 150 },
    ]);
  });

  it('reports in the app’s pixels on a zoomed-out page', () => {
    // At a scale of 0.5 the 200 page pixels from 100 to 300 are 100 of the app's. The slop is
    // measured after this scaling too.
    Object.defineProperty(page.window, 'visualViewport', { value: { scale: 0.5, offsetTop: 0 } });
    drag(element('text'), 100, [300]);
    expect(page.sent).toEqual([
      { kind: 'pull', phase: 'move', distance: 100 },
      { kind: 'pull', phase: 'release', distance: 100 },
    ]);
  });

  it.each([
    ['a touch that the system takes back', 'touchcancel'],
    ['a second finger', 'second finger'],
  ])('is cancelled by %s', (_case, how) => {
    const target = element('text');
    touch('touchstart', target, [[100, 100]]);
    touch('touchmove', target, [[100, 200]]);
    if (how === 'touchcancel') touch('touchcancel', target, []);
    else
      touch('touchmove', target, [
        [100, 210],
        [200, 210],
      ]);
    // The cancel has cleared the start of the pull, so this move and the touchend after it must
    // add no message, though one finger is down again.
    touch('touchmove', target, [[100, 260]]);
    touch('touchend', target, []);
    expect(page.sent).toEqual([
      { kind: 'pull', phase: 'move', distance: 100 },
      { kind: 'pull', phase: 'cancel', distance: 0 },
    ]);
  });

  it('ends as cancelled when the site takes the move for itself', () => {
    const target = element('text');
    touch('touchstart', target, [[100, 100]]);
    touch('touchmove', target, [[100, 150]]);
    // A listener on the target runs before the script's on the window, so the script finds the
    // move already prevented.
    target.addEventListener('touchmove', (event) => event.preventDefault());
    touch('touchmove', target, [[100, 200]]);
    expect(page.sent.at(-1)).toEqual({ kind: 'pull', phase: 'cancel', distance: 0 });
  });
});

describe('no pull', () => {
  const nothingSent = () => expect(page.sent).toEqual([]);

  it('while the page is scrolled away from its top', () => {
    // One pixel is enough: the script wants `scrollY` at 0 or less when the touch starts, and
    // without a start it ignores the moves that follow.
    Object.defineProperty(page.window, 'scrollY', { value: 1, configurable: true });
    drag(element('text'), 100, [200, 300]);
    nothingSent();
  });

  it('while the body, the page’s scroller under html { overflow: hidden }, is scrolled down', () => {
    page.computeStyle(page.document.documentElement, { overflow: 'hidden' });
    page.computeStyle(page.document.body, { 'overflow-y': 'auto' });
    // The window's own `scrollY` is left alone here, so the body's offset is what must stop the
    // pull.
    Object.defineProperty(page.document.body, 'scrollTop', { value: 2400, configurable: true });
    drag(element('text'), 100, [200, 300]);
    nothingSent();
  });

  it('once the body scrolls away from its top during the pull', () => {
    const body = page.document.body;
    touch('touchstart', element('text'), [[100, 100]]);
    touch('touchmove', element('text'), [[100, 150]]);
    // The touch began at the top and its first move was reported, so this shows that the script
    // checks the position again on each move.
    Object.defineProperty(body, 'scrollTop', { value: 30, configurable: true });
    touch('touchmove', element('text'), [[100, 200]]);
    touch('touchend', element('text'), []);
    expect(page.sent).toEqual([
      { kind: 'pull', phase: 'move', distance: 50 },
      { kind: 'pull', phase: 'cancel', distance: 0 },
    ]);
  });

  it('while the page is pinch-zoomed away from its top', () => {
    // The window itself is not scrolled; only the zoomed view has been moved 40 down within the
    // page.
    Object.defineProperty(page.window, 'visualViewport', { value: { scale: 2, offsetTop: 40 } });
    drag(element('text'), 100, [200, 300]);
    nothingSent();
  });

  it('for a finger moving up, within the slop, or mostly sideways (a carousel)', () => {
    // Moving up by 20 drops the touch at once, and 100 to 106 stays within the slop of 8. Each
    // drag ends with a touchend, which clears the script's state for the next.
    drag(element('text'), 300, [280, 200]);
    drag(element('text'), 100, [106]);
    touch('touchstart', element('text'), [[100, 100]]);
    // 60 across against 12 down drops the touch for good, so the next move, 100 down, starts no
    // pull.
    touch('touchmove', element('text'), [[160, 112]]);
    touch('touchmove', element('text'), [[160, 200]]);
    touch('touchend', element('text'), []);
    nothingSent();
  });

  // The last column tells whether the list gets more content than fits. The map needs none,
  // because `touch-action: none` is refused before any size is looked at.
  it.each([
    ['a list that scrolls by itself', { 'overflow-y': 'auto' }, true],
    ['a strip that scrolls sideways', { 'overflow-x': 'scroll' }, true],
    ['a map that takes every touch', { 'touch-action': 'none' }, false],
  ])('inside %s', (_case, style, overflows) => {
    const list = element('list');
    page.computeStyle(list, style);
    if (overflows) {
      // jsdom does no layout and gives both sizes as 0, so the overflow has to be set by hand. The
      // script takes overflow in either direction, so the heights serve the sideways strip as
      // well.
      Object.defineProperty(list, 'scrollHeight', { value: 900 });
      Object.defineProperty(list, 'clientHeight', { value: 300 });
    }
    drag(element('item'), 100, [200, 300]);
    nothingSent();
  });

  it('inside an element that could scroll but has nothing more to show', () => {
    page.computeStyle(element('list'), { 'overflow-y': 'auto' });
    drag(element('item'), 100, [200]);
    // One move and one release: with equal sizes the list counts as not scrolling, whatever its
    // style says.
    expect(page.sent).toHaveLength(2);
  });

  // Either property on either root turns the pull off: the script reads the `-y` one first and
  // falls back to the shorthand when that is empty.
  it.each([
    ['html', 'overscroll-behavior-y', 'none'],
    ['html', 'overscroll-behavior', 'contain'],
    ['body', 'overscroll-behavior-y', 'contain'],
    ['body', 'overscroll-behavior', 'none'],
  ])('on a page whose %s has %s: %s', (root, property, value) => {
    const rootElement = root === 'html' ? page.document.documentElement : page.document.body;
    page.computeStyle(rootElement, { [property]: value });
    drag(element('text'), 100, [200, 300]);
    nothingSent();
  });
});
