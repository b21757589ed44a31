/*
 * Loads the taps script into a page with a link, a frame and a field, and checks that events and
 * focus moves made by script post no tap. The script goes by `isTrusted`, which is false for every
 * dispatched event.
 */
import { scriptPage, type ScriptPage } from '../../../../test_support/script_page';
import { TAPS_SCRIPT } from './taps_script';

let page: ScriptPage;

beforeEach(() => {
  page = scriptPage(TAPS_SCRIPT, {
    html: '<a id="call" href="tel:+15550100">Call</a><iframe id="ad"></iframe><input id="field">',
  });
});

afterEach(() => page.close());

/**
 * The script looks at the focused element in a zero-delay timer after a blur, so a check made at
 * once would pass before a late message could come.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the taps the page sees', () => {
  it('counts no pointer or key event that a script made up', () => {
    const call = page.document.getElementById('call')!;
    call.dispatchEvent(new page.window.MouseEvent('pointerdown', { bubbles: true }));
    call.dispatchEvent(new page.window.KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    call.dispatchEvent(new page.window.MouseEvent('click', { bubbles: true }));
    expect(page.sent).toEqual([]);
  });

  // jsdom makes no trusted events, so only the refusals show here.
  it('counts no focus that a script moves, into a field or into a frame', async () => {
    (page.document.getElementById('field') as HTMLInputElement).focus();
    await settle();
    expect(page.sent).toEqual([]);
    (page.document.getElementById('ad') as HTMLIFrameElement).focus();
    // Stands in for the window losing focus to the frame.
    page.window.dispatchEvent(new page.window.FocusEvent('blur'));
    await settle();
    expect(page.sent).toEqual([]);
  });
});
