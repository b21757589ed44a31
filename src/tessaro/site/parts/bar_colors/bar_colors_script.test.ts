/*
 * Runs the bar colours script in a jsdom page and compares the messages it sends. Media queries,
 * the elements at the edges and the canvas are replaced by small fakes, which have to be in place
 * before the script first looks. A test opens the page, which yields the first message once the
 * content has loaded; to see another, it changes something the script watches and then waits for
 * the settle time. The open page is kept in a shared variable so that it is closed after the test.
 */
import type { DOMWindow } from 'jsdom';

import { scriptPage, type ScriptPage } from '../../../../test_support/script_page';
import { BAR_COLORS_SCRIPT, BAR_COLORS_SETTLE_MS } from './bar_colors_script';

let page: ScriptPage | undefined;

afterEach(() => page?.close());

type Scheme = 'light' | 'dark';

/** The device's light or dark mode as the page's media queries see it; it can change. */
function colorScheme(initial: Scheme) {
  let scheme = initial;
  // One set serves all the query lists handed out, so `change` reaches the script's listener
  // whichever query it was added on.
  const listeners = new Set<() => void>();
  return {
    install(window: DOMWindow) {
      window.matchMedia = (query: string) =>
        ({
          media: query,
          // A getter keeps the answer live: a list handed out before `change` also gives the new
          // mode afterwards.
          get matches() {
            const wanted = /prefers-color-scheme:\s*(light|dark)/.exec(query)?.[1];
            // A query that names no colour scheme matches nothing here.
            return wanted === undefined ? false : wanted === scheme;
          },
          addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
          removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
        }) as unknown as MediaQueryList;
    },
    change(next: Scheme) {
      // The mode changes before the listeners run, so a listener that reads `matches` at once sees
      // the new one.
      scheme = next;
      listeners.forEach((listener) => listener());
    },
  };
}

/** The page's elements at its top and bottom edges, which jsdom cannot lay out. */
function edges(top: string | null, bottom: string | null) {
  return (window: DOMWindow) => {
    Object.defineProperty(window, 'innerHeight', { value: 800 });
    // The script asks at y = 0 and at innerHeight - 1 = 799, so whatever is not 0 counts as the
    // bottom. With null for an edge no element is found, and the script goes straight to the body
    // and the root element.
    window.document.elementFromPoint = (_x: number, y: number) =>
      window.document.getElementById((y === 0 ? top : bottom) ?? '');
  };
}

/** The page once its content has loaded: the script first looks then, as in the web view. */
async function open(html: string, prepare: (window: DOMWindow) => void = () => undefined) {
  const opened = scriptPage(BAR_COLORS_SCRIPT, { html, prepare });
  // Kept before the wait below, so the page is closed even when its content never finishes
  // loading.
  page = opened;
  // While the document loads, the script has only registered for this same event. Once the wait
  // ends its listener has run too, and the first message is there to compare.
  if (opened.document.readyState === 'loading')
    await new Promise((resolve) => opened.document.addEventListener('DOMContentLoaded', resolve));
  return opened;
}

/**
 * Twice the script's delay: its timer starts only when the mutation observer reports, a little
 * after the change itself.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, BAR_COLORS_SETTLE_MS * 2));

/**
 * The span and the link have no background of their own, so the script has to climb to the header
 * and the footer for a colour.
 */
const PAGE_EDGES = `
  <header id="header" style="background-color: rgb(10, 20, 30)"><span id="logo">Shop</span></header>
  <footer id="footer" style="background-color: #fafafa"><a id="help">Help</a></footer>`;

describe('the top strip', () => {
  const themed = (metas: string) => `${metas}${PAGE_EDGES}`;

  it('takes the theme colour without media, and the bottom strip the bottom background', async () => {
    const shown = await open(
      themed('<meta name="theme-color" content="#0f62fe">'),
      edges('logo', 'help'),
    );
    // Without a canvas context the script sends colours as it finds them: the theme colour as the
    // page wrote it, the footer's `#fafafa` in the computed form.
    expect(shown.sent).toEqual([{ kind: 'bars', top: '#0f62fe', bottom: 'rgb(250, 250, 250)' }]);
  });

  it.each<[Scheme, string]>([
    ['light', 'white'],
    ['dark', '#111'],
  ])('in %s mode takes the theme colour whose media matches: %s', async (scheme, colour) => {
    const metas = `
      <meta name="theme-color" media="(prefers-color-scheme: light)" content="white">
      <meta name="theme-color" media="(prefers-color-scheme: dark)" content="#111">`;
    const shown = await open(themed(metas), (window) => {
      colorScheme(scheme).install(window);
      edges('logo', 'help')(window);
    });
    expect(shown.sent).toMatchObject([{ top: colour }]);
  });

  it('takes the first theme colour that applies, skipping empty ones and other modes', async () => {
    // The blank content is no colour, and the second tag, whose name matches in spite of its
    // capitals, is for dark mode. The third has no media and wins, so the script never gets to
    // orange.
    const metas = `
      <meta name="theme-color" content="  ">
      <meta name="Theme-Color" media="(prefers-color-scheme: dark)" content="black">
      <meta name="theme-color" content="rebeccapurple">
      <meta name="theme-color" content="orange">`;
    const shown = await open(themed(metas), (window) => {
      colorScheme('light').install(window);
      edges('logo', 'help')(window);
    });
    expect(shown.sent).toMatchObject([{ top: 'rebeccapurple' }]);
  });

  it('without a theme colour that applies takes the background at the top edge', async () => {
    const metas = '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="black">';
    const shown = await open(themed(metas), (window) => {
      colorScheme('light').install(window);
      edges('logo', 'help')(window);
    });
    // The logo itself is transparent: the header around it gives the colour.
    expect(shown.sent).toEqual([
      { kind: 'bars', top: 'rgb(10, 20, 30)', bottom: 'rgb(250, 250, 250)' },
    ]);
  });

  it.each([
    ['the body’s colour', '<body style="background-color: rgb(1, 2, 3)">', 'rgb(1, 2, 3)'],
    ['white, as a browser paints it', '', 'rgb(255, 255, 255)'],
  ])('with nothing coloured at an edge takes %s', async (_case, body, colour) => {
    // The top search starts at the paragraph and the bottom one finds no element, yet both end at
    // the body's colour or, when that is transparent too, at the script's fixed white.
    const shown = await open(`${body}<p id="text">Hello</p>`, edges('text', null));
    expect(shown.sent).toEqual([{ kind: 'bars', top: colour, bottom: colour }]);
  });
});

describe('colours the app cannot read as the page writes them', () => {
  /**
   * A canvas's 2D context, which jsdom lacks: it takes the colours below, as sRGB pixels that
   * Chromium 156 paints for them, and leaves its fill style as it was for any other text.
   */
  const PAINTED: Record<string, readonly number[]> = {
    '#000000': [0, 0, 0, 255],
    '#ffffff': [255, 255, 255, 255],
    'oklch(62.8% 0.2577 29.23)': [255, 0, 0, 255],
    'color(display-p3 0 1 0)': [0, 255, 0, 255],
    'oklab(0.7 -0.1 0.1 / 0.5)': [120, 177, 84, 128],
  };
  function withCanvas(window: DOMWindow) {
    let fill = '#000000';
    const context = {
      get fillStyle() {
        return fill;
      },
      set fillStyle(colour: string) {
        // Ignoring unknown text is what the script's two tries rely on: `not a colour` leaves
        // first black and then white in place, so it is refused. A known colour replaces black at
        // the first try, except black itself, which the second try recognises.
        if (PAINTED[colour] !== undefined) fill = colour;
      },
      clearRect: () => undefined,
      fillRect: () => undefined,
      // The drawing calls do nothing, so the pixel comes from the current fill. That is always a
      // key of PAINTED, as the setter lets no other text in.
      getImageData: () => ({ data: Uint8ClampedArray.from(PAINTED[fill]!) }),
    };
    window.HTMLCanvasElement.prototype.getContext = (() =>
      context) as unknown as HTMLCanvasElement['getContext'];
  }

  it('sends the pixel a canvas paints for oklch(), color() and oklab()', async () => {
    const shown = await open(
      '<meta name="theme-color" content="oklch(62.8% 0.2577 29.23)"><p id="top">a</p><p id="bottom">b</p>',
      (window) => {
        withCanvas(window);
        edges('top', 'bottom')(window);
      },
    );
    // This green must not show up in the result: the theme colour comes before the background at
    // the top edge.
    shown.computeStyle(shown.document.getElementById('top')!, {
      'background-color': 'color(display-p3 0 1 0)',
    });
    shown.computeStyle(shown.document.getElementById('bottom')!, {
      'background-color': 'oklab(0.7 -0.1 0.1 / 0.5)',
    });
    // Adding an element is a change the script's observer watches, so it looks again and finds the
    // computed styles set above.
    shown.document.body.append(shown.document.createElement('hr'));
    await settled();
    // The last message counts, because the first was sent before those styles were set. The bottom
    // alpha is 128/255, rounded to three decimals: 0.502.
    expect(shown.sent.at(-1)).toEqual({
      kind: 'bars',
      top: 'rgba(255, 0, 0, 1)',
      bottom: 'rgba(120, 177, 84, 0.502)',
    });
  });

  it('takes the background at the top for a theme colour that the canvas does not take', async () => {
    const shown = await open(
      '<meta name="theme-color" content="not a colour"><p id="top">a</p>',
      (window) => {
        withCanvas(window);
        // Both edges give the same paragraph, so once the theme colour is refused its background
        // colours both strips.
        edges('top', 'top')(window);
      },
    );
    shown.computeStyle(shown.document.getElementById('top')!, {
      'background-color': 'color(display-p3 0 1 0)',
    });
    shown.document.body.append(shown.document.createElement('hr'));
    await settled();
    expect(shown.sent.at(-1)).toEqual({
      kind: 'bars',
      top: 'rgba(0, 255, 0, 1)',
      bottom: 'rgba(0, 255, 0, 1)',
    });
  });
});

describe('changes', () => {
  it('follows the theme colour that the page sets, adds and removes, once per change', async () => {
    const shown = await open(
      `<meta id="theme" name="theme-color" content="#222">${PAGE_EDGES}`,
      edges('logo', 'help'),
    );
    const theme = shown.document.getElementById('theme');
    theme?.setAttribute('content', '#333');
    // Both changes fall within one settle time and share a single timer, so `#333` is never sent.
    theme?.setAttribute('content', '#444');
    await settled();
    theme?.remove();
    await settled();
    const added = shown.document.createElement('meta');
    added.setAttribute('name', 'theme-color');
    added.setAttribute('content', 'teal');
    shown.document.head.append(added);
    await settled();
    // A class change makes the script look again, but the colours equal the last ones sent, so
    // there is no fifth message.
    shown.document.getElementById('header')?.setAttribute('class', 'unchanged-look');
    await settled();
    expect(shown.sent.map((message) => (message as { top: string }).top)).toEqual([
      '#222',
      '#444',
      'rgb(10, 20, 30)',
      'teal',
    ]);
  });

  it('follows the device switching to dark mode', async () => {
    const scheme = colorScheme('light');
    const shown = await open(
      `<meta name="theme-color" media="(prefers-color-scheme: light)" content="white">
       <meta name="theme-color" media="(prefers-color-scheme: dark)" content="black">${PAGE_EDGES}`,
      (window) => {
        scheme.install(window);
        edges('logo', 'help')(window);
      },
    );
    // The script's listener starts the settle timer, and the next look evaluates each tag's media
    // afresh: the light tag no longer matches and the dark one does.
    scheme.change('dark');
    await settled();
    expect(shown.sent).toMatchObject([{ top: 'white' }, { top: 'black' }]);
  });

  it('follows a new colour at the bottom edge', async () => {
    const shown = await open(PAGE_EDGES, edges('logo', 'help'));
    // The script compares both colours joined as one text, so a change at the bottom alone is
    // enough for a new message.
    shown.document.getElementById('footer')?.setAttribute('style', 'background-color: navy');
    await settled();
    expect(shown.sent).toMatchObject([{ bottom: 'rgb(250, 250, 250)' }, { bottom: 'navy' }]);
  });
});
