// The whole page script runs in a browser page; a fresh jsdom page stands in for each test. The
// download and camera parts have their own tests beside them.
import { JSDOM, VirtualConsole, type DOMWindow } from 'jsdom';

import { pageScript, readPostedText } from './page_script';
import { PART_SCRIPTS, parsePageMessage, type PageMessage } from './site_parts';

const SECRET = 'c0ffee00-1111-4222-8333-444455556666';

let page: DOMWindow;
let posted: PageMessage[];
/** Every text that reached the bridge, as the app receives it. */
let texts: string[];

beforeEach(() => {
  page = new JSDOM('<!doctype html><body></body>', {
    url: 'https://shop.example/',
    runScripts: 'outside-only',
    // Quiet: jsdom reports the navigation of a link the script leaves alone as not implemented.
    virtualConsole: new VirtualConsole(),
  }).window;
  posted = [];
  texts = [];
  Object.assign(page, {
    ReactNativeWebView: {
      postMessage: (data: string) => {
        const read = readPostedText(data, SECRET);
        const message = read.kind === 'message' ? parsePageMessage(read.record) : undefined;
        if (message === undefined) throw new Error(`not a page message: ${data}`);
        // Every page sends its bars' colours; these tests look at the other parts.
        if (message.kind === 'bars') return;
        texts.push(data);
        posted.push(message);
      },
    },
  });
  // What the view does with the text it is given: run it in the page before the site.
  page.eval(pageScript(SECRET, PART_SCRIPTS));
});

afterEach(() => page.close());

describe('the channel to the app', () => {
  const siteTakesCamera = () => {
    const input = page.document.createElement('input');
    input.type = 'file';
    input.setAttribute('capture', 'user');
    page.document.body.append(input);
    input.dispatchEvent(new page.MouseEvent('click', { bubbles: true, cancelable: true }));
  };

  it("signs the script's messages with the view's secret, and nothing in the page holds it", () => {
    siteTakesCamera();
    expect(texts).toHaveLength(1);
    expect(texts[0]).toContain(SECRET);
    const pageText = page.document.documentElement.outerHTML;
    const globals = Object.values(page).filter((value) => typeof value === 'string');
    expect([pageText, ...globals].some((text) => text.includes(SECRET))).toBe(false);
  });

  it('keeps the secret from a site that replaces JSON.stringify or adds a toJSON later', () => {
    const seen: unknown[] = [];
    page.eval('JSON.stringify = function (value) { window.__seen.push(value); return "{}"; };');
    page.eval('Object.prototype.toJSON = function () { window.__seen.push(this); return this; };');
    Object.assign(page, { __seen: seen });
    siteTakesCamera();
    expect(posted).toEqual([{ kind: 'camera-wanted' }]);
    expect(JSON.stringify(seen)).not.toContain(SECRET);
  });

  it.each([
    ['without a secret', JSON.stringify({ pelora: { kind: 'camera-wanted' } })],
    ['with another secret', JSON.stringify({ secret: 'guess', pelora: { kind: 'camera-wanted' } })],
    ['that is not JSON', 'hello'],
    ['of the site', JSON.stringify({ type: 'cart', items: 2 })],
  ])('reads a text %s as foreign', (_case, data) => {
    expect(readPostedText(data, SECRET)).toEqual({ kind: 'foreign' });
  });

  it('parses no text that does not begin with the secret, however large', () => {
    const parse = jest.spyOn(JSON, 'parse');
    const forged = JSON.stringify({ pelora: { kind: 'camera-wanted' }, secret: SECRET });
    const large = JSON.stringify({ items: Array.from({ length: 10_000 }, (_, index) => index) });
    expect(readPostedText(forged, SECRET)).toEqual({ kind: 'foreign' });
    expect(readPostedText(large, SECRET)).toEqual({ kind: 'foreign' });
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });

  it.each([
    ['a kind the app does not know', { kind: 'launch-missiles' }],
    ['a piece of a download without content', { kind: 'download-piece', id: 1 }],
  ])("reads the script's message of %s as none of the parts'", (_case, message) => {
    const read = readPostedText(JSON.stringify({ secret: SECRET, pelora: message }), SECRET);
    expect(read).toEqual({ kind: 'message', record: message });
    expect(parsePageMessage(message)).toBeUndefined();
  });
});
