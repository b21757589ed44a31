/*
 * Runs the injected script in a test page and checks the one message it sends about whether the
 * loaded body is empty. The script may report at once or on the load event, so the tests wait for
 * load only when the page is not yet complete.
 */
import { scriptPage } from '../../../../test_support/script_page';
import { EMPTY_ERROR_PAGE_SCRIPT } from './empty_error_page_script';

describe('the page that has loaded', () => {
  it.each([
    ['an empty body', '', true],
    ['a body of blank lines', '\n  \n', true],
    ['text', 'Internal Server Error', false],
    ['an element without text', '<img src="/down.png">', false],
  ])('with %s tells the app whether it is empty', async (_case, html, empty) => {
    const page = scriptPage(EMPTY_ERROR_PAGE_SCRIPT, { html, url: 'https://shop.example/a#top' });
    if (page.document.readyState !== 'complete')
      await new Promise((loaded) => page.window.addEventListener('load', loaded));
    expect(page.sent).toEqual([{ kind: 'page-loaded', url: 'https://shop.example/a#top', empty }]);
    page.close();
  });

  it('tells it once, also when the script comes after the load', async () => {
    const page = scriptPage('(function () {})');
    if (page.document.readyState !== 'complete')
      await new Promise((loaded) => page.window.addEventListener('load', loaded));
    // The page is already complete here, so the script reports at once and registers no load
    // listener; the extra load event below must therefore send nothing.
    page.run(`(${EMPTY_ERROR_PAGE_SCRIPT})(function (message) { window.__sent(message); });`);
    page.window.dispatchEvent(new page.window.Event('load'));
    expect(page.sent).toEqual([{ kind: 'page-loaded', url: 'https://shop.example/', empty: true }]);
    page.close();
  });
});
