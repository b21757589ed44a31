// The shell's parts inside the whole page script: through the bridge with the view's secret, and
// beside the download part that saves an image.
import { JSDOM, VirtualConsole, type DOMWindow } from 'jsdom';

import { imageScript } from './long_press/long_press_script';
import { pageScript, readPostedText } from './page_script';
import { PART_SCRIPTS, parsePageMessage, type PageMessage } from './site_parts';

const SECRET = '0badf00d-1111-4222-8333-444455556666';

let page: DOMWindow;
let posted: PageMessage[];

beforeEach(() => {
  page = new JSDOM('<!doctype html><body><a id="link" href="/sale">Sale</a></body>', {
    url: 'https://shop.example/',
    runScripts: 'outside-only',
    virtualConsole: new VirtualConsole(),
  }).window;
  posted = [];
  let lastObject = 0;
  // jsdom has no object URLs of its own. Counting up gives each blob its own address, ending in 1,
  // then 2, so that two files cannot be mistaken for each other.
  page.URL.createObjectURL = () => `blob:https://shop.example/${++lastObject}`;
  page.URL.revokeObjectURL = () => undefined;
  Object.assign(page, {
    ReactNativeWebView: {
      postMessage: (data: string) => {
        const read = readPostedText(data, SECRET);
        const message = read.kind === 'message' ? parsePageMessage(read.record) : undefined;
        // Other parts post here as well, such as the bars' colours, so the tests look for their
        // message among the rest instead of comparing the whole list.
        if (message !== undefined) posted.push(message);
      },
    },
  });
  // The bridge has to be in place first: the page script returns at once when
  // `window.ReactNativeWebView` is missing.
  page.eval(pageScript(SECRET, PART_SCRIPTS));
});

afterEach(() => page.close());

it('sends a long press through the bridge, with the secret', () => {
  page.document
    .getElementById('link')
    ?.dispatchEvent(new page.MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  // The link's `/sale` arrives resolved against the page's address, as the app needs a full one.
  expect(posted).toContainEqual({
    kind: 'long-press',
    target: { kind: 'link', link: 'https://shop.example/sale' },
  });
});

it('saves an image that the page made through the download path of blob files', async () => {
  const address = page.URL.createObjectURL(new page.Blob(['png'], { type: 'image/png' }));
  page.eval(imageScript(address, 'save'));
  const downloads = () => posted.filter((message) => message.kind.startsWith('download'));
  // Saving takes several asynchronous steps. The loop ends at the first download message, or after
  // 50 waits of 5 ms, so a save that never comes fails the expectation below.
  for (let turn = 0; turn < 50 && downloads().length === 0; turn++)
    await new Promise((resolve) => setTimeout(resolve, 5));
  expect(posted.map((message) => message.kind)).toEqual(
    expect.arrayContaining([expect.stringMatching(/^download/)]),
  );
  expect(posted.map((message) => message.kind)).not.toContain('image-not-saved');
});

it('tells the page that it runs in the app', () => {
  // `toEqual` refuses members not listed, so a part that adds to `pelora` has to be named here
  // too.
  expect(page.eval('window.pelora')).toEqual({
    version: expect.any(String),
    platform: 'android',
    askForNotifications: expect.any(Function),
  });
});
