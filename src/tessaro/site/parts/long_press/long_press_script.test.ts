/*
 * Runs the long-press script in a jsdom page that holds a sample of each kind of target. The first
 * group presses elements and checks what is posted to the app and whether the page's default was
 * held back. The second runs `imageScript` as the app does and records clicks on anchors, since a
 * saved or shared image leaves the page through a clicked download link. Spies, fetch fakes and
 * listeners are put on the page's own window, which is replaced for each test.
 */
import { scriptPage, type ScriptPage } from '../../../../test_support/script_page';
import { LONG_PRESS_SCRIPT, imageScript } from './long_press_script';

const PAGE = `
  <p id="text">Opening hours <b id="bold">daily</b></p>
  <a id="link" href="/shoes?size=42"><span id="link-text">Shoes</span></a>
  <img id="image" src="https://cdn.example/boots.jpg">
  <a id="linked" href="https://shop.example/boots"><img id="linked-image" src="/img/boots.png"></a>
  <a id="script-link" href="javascript:void(0)">Menu</a>
  <a id="call" href="tel:+15550100">Call</a>
  <img id="inline" src="data:image/png;base64,iVBORw0KGgo=">`;

let page: ScriptPage;

beforeEach(() => {
  page = scriptPage(LONG_PRESS_SCRIPT, { html: PAGE });
});

afterEach(() => page.close());

/** What the web view makes of a long press: a `contextmenu` event at the pressed element. */
function longPress(id: string): boolean {
  // It must bubble, as the script listens on the window, and be cancelable, or `preventDefault`
  // would leave `defaultPrevented` false.
  const event = new page.window.MouseEvent('contextmenu', { bubbles: true, cancelable: true });
  page.document.getElementById(id)?.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('a long press', () => {
  it.each([
    ['a link', 'link-text', 'https://shop.example/shoes?size=42', null],
    ['an image', 'image', null, 'https://cdn.example/boots.jpg'],
    [
      'a linked image',
      'linked-image',
      'https://shop.example/boots',
      'https://shop.example/img/boots.png',
    ],
    ['an inline image', 'inline', null, 'data:image/png;base64,iVBORw0KGgo='],
  ])('on %s opens the menu for it, instead of the page’s own', (_case, id, link, image) => {
    expect(longPress(id)).toBe(true);
    expect(page.sent).toEqual([{ kind: 'long-press', link, image }]);
  });

  it.each([
    ['plain text', 'bold'],
    ['a link to a script', 'script-link'],
    ['a link to another app', 'call'],
  ])('on %s leaves it to the web view (text stays selectable)', (_case, id) => {
    expect(longPress(id)).toBe(false);
    expect(page.sent).toEqual([]);
  });

  it('on a link whose site shows its own menu is the site’s', () => {
    // This listener sits on the link, so the bubbling event meets it before the window's; the
    // script then sees the default prevented and stays out.
    page.document
      .getElementById('link')
      ?.addEventListener('contextmenu', (event) => event.preventDefault());
    longPress('link-text');
    expect(page.sent).toEqual([]);
  });
});

describe('saving an image', () => {
  let clicked: { href: string; download: string | null }[];

  beforeEach(() => {
    clicked = [];
    // Records the click instead of following it. A plain function is needed, since `this` is the
    // clicked anchor.
    jest.spyOn(page.window.HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // `getAttribute` tells an empty `download` ('') from a missing one (null).
      clicked.push({ href: this.href, download: this.getAttribute('download') });
    });
  });

  // The name is the decoded last part of a web address's path, so `boots%20red.png` gives `boots
  // red.png`; inline and `blob:` addresses get an empty one.
  it.each([
    ['of the page’s own site', 'https://shop.example/img/boots%20red.png', 'boots red.png'],
    ['given inline', 'data:image/png;base64,iVBORw0KGgo=', ''],
    ['made by the page', 'blob:https://shop.example/1', ''],
  ])('%s goes to the download path as it is', (_case, address, name) => {
    page.run(imageScript(address, 'save'));
    expect(clicked).toEqual([{ href: address, download: name }]);
  });

  // Only saving takes the direct way for the page's own origin; sharing fetches even there,
  // because the app needs a file.
  it.each([
    ['saved, of another site,', 'https://cdn.example/boots.jpg', 'save', 'boots.jpg'],
    ['shared, of the page’s own site,', 'https://shop.example/img/boots.png', 'share', 'boots.png'],
  ] as const)(
    '%s is fetched with the cookies it allows, then handed over as a file',
    async (_case, address, how, name) => {
      const fetches: { address: string; credentials: unknown }[] = [];
      Object.assign(page.window, {
        fetch: async (address: string, init: { credentials: unknown }) => {
          fetches.push({ address, credentials: init.credentials });
          // The image's server does not allow the site's cookies.
          if (init.credentials === 'include') throw new TypeError('CORS');
          return { ok: true, status: 200, blob: async () => new page.window.Blob(['jpeg']) };
        },
      });
      // jsdom has no object URLs, so both functions are supplied; the fixed address makes the
      // expected `href` exact.
      page.window.URL.createObjectURL = () => 'blob:https://shop.example/7';
      page.window.URL.revokeObjectURL = () => undefined;
      page.run(imageScript(address, how));
      // The script's run returns before its promise chain ends; this wait lets both fetches and
      // the click happen.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(fetches).toEqual([
        { address, credentials: 'include' },
        { address, credentials: 'omit' },
      ]);
      expect(clicked).toEqual([{ href: 'blob:https://shop.example/7', download: name }]);
      expect(page.sent).toEqual([]);
    },
  );

  it.each([
    ['save', 'image-not-saved'],
    ['share', 'image-not-shared'],
  ] as const)('to %s, of another site that refuses it, says so', async (how, kind) => {
    Object.assign(page.window, {
      // A 403 resolves rather than rejects, so this covers the script's own check of `ok`. Both
      // tries fail, with and without cookies, and the message then carries the image's original
      // address.
      fetch: async () => ({ ok: false, status: 403, blob: async () => new page.window.Blob() }),
    });
    page.run(imageScript('https://cdn.example/private.jpg', how));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(clicked).toEqual([]);
    expect(page.sent).toEqual([{ kind, image: 'https://cdn.example/private.jpg' }]);
  });

  it('cannot be taken over by the site', () => {
    // The script defines the function as a non-writable property, so this assignment has no
    // effect; had it worked, the save below would click nothing.
    page.run('window.__peloraImage = function () {};');
    page.run(imageScript('https://shop.example/a.png', 'save'));
    expect(clicked).toHaveLength(1);
  });
});
