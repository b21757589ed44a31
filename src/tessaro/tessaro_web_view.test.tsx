/*
 * Renders the browser view in React Native's test renderer and checks its iframe, loader, notices
 * and error screens, along with the address helpers beside it. No page is fetched: a test fires
 * the frame's load event itself, and reads src, size and sandbox from the element's props. Whether
 * a site survived a change is judged by comparing element instances, since a rebuilt frame would
 * start its page over. The connection state and the global navigator are shared by the whole run,
 * so a test that changes them puts them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { REFUSED_ADDRESSES, WEB_ADDRESSES } from '../test_support/addresses';
import { setConnected } from '../test_support/net_info';
import { renderSettled } from '../test_support/render';

import { TessaroWebView as BrowserWebView } from './tessaro_web_view.web';
import {
  CHAT_LINK_PREFIX,
  shouldOpenExternally,
  webviewKey,
  type TessaroWebViewProps,
} from './tessaro_web_view_shared';
import { checkAddress as checkBrowserAddress } from './site/address.web';

const site = 'https://example.com/shop';

describe('shouldOpenExternally', () => {
  // The prefix ends in "phone", so each chat row adds "=123" or more. The match is made at the
  // start of the address, with case counted and on Android alone: the same link inside a ?next=
  // query, or with HTTPS in capitals, stays in the view.
  it.each([
    [`${CHAT_LINK_PREFIX}=123`, 'android', true],
    [`${CHAT_LINK_PREFIX}=628123&text=hi`, 'android', true],
    [`${CHAT_LINK_PREFIX}=123`, 'ios', false],
    [`${CHAT_LINK_PREFIX}=123`, 'web', false],
    [`https://example.com/?next=${CHAT_LINK_PREFIX}=123`, 'android', false],
    [CHAT_LINK_PREFIX.replace('https', 'HTTPS') + '=123', 'android', false],
    ['https://example.com/send?phone=123', 'android', false],
  ])('%s on %s opens outside: %p', (url, os, outside) => {
    expect(shouldOpenExternally(url, os)).toBe(outside);
  });

  it('uses the default chat host when none is set', () => {
    expect(CHAT_LINK_PREFIX).toBe('https://api.whatsapp.com/send?phone');
  });
});

describe('webviewKey', () => {
  const base: TessaroWebViewProps = { content: site, width: 401, height: 800 };

  it('is the address alone: a new size keeps the identity, a new address changes it', () => {
    // The spread makes a new object with equal values, so this passes only because the key is
    // compared by value and not by object identity.
    expect(webviewKey({ ...base })).toBe(webviewKey(base));
    expect(webviewKey({ ...base, width: 400 })).toBe(webviewKey(base));
    expect(webviewKey({ ...base, height: 530 })).toBe(webviewKey(base));
    expect(webviewKey({ ...base, content: `${site}/2` })).not.toBe(webviewKey(base));
  });
});

describe('TessaroWebView in a browser', () => {
  it('frames the address itself at exactly the given size, scripts allowed', () => {
    const { UNSAFE_getByType } = render(
      <BrowserWebView content={site} width={1024} height={700} />,
    );
    // The query is typed for components, so the plain tag name needs the cast; the renderer still
    // finds host elements by it.
    const frame = UNSAFE_getByType('iframe' as never);
    expect(frame.props).toMatchObject({
      src: site,
      title: 'website',
      'data-testid': 'tessaro-web-view',
      style: { width: 1024, height: 700 },
    });
    // Splitting the attribute at its spaces makes the check independent of order and of further
    // tokens: ten are set, and these four must be among them.
    expect(frame.props.sandbox.split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-popups', 'allow-forms']),
    );
    expect(frame.props.allow).toContain('encrypted-media');
  });

  it('keeps its frame through a new size and makes a new one for a new address', () => {
    const { UNSAFE_getByType, rerender } = render(
      <BrowserWebView content={site} width={1024} height={700} />,
    );
    const first = UNSAFE_getByType('iframe' as never);
    rerender(<BrowserWebView content={site} width={700} height={1024} />);
    expect(UNSAFE_getByType('iframe' as never)).toBe(first);
    // The old handle reads its element's current props, so the new size showing through it is
    // further proof that the frame was only resized.
    expect(first.props.style).toMatchObject({ width: 700, height: 1024 });
    rerender(<BrowserWebView content={`${site}/2`} width={700} height={1024} />);
    expect(UNSAFE_getByType('iframe' as never)).not.toBe(first);
  });

  it('shows the "loader" animation over the frame until its page loads, again for a new address', () => {
    const { UNSAFE_getByType, UNSAFE_queryAllByType, rerender } = render(
      <BrowserWebView content={site} width={1024} height={700} />,
    );
    // A function, because the tree has to be searched again after each load event and each
    // rerender.
    const loaders = () =>
      UNSAFE_queryAllByType('div' as never).filter((div) => div.props.className === 'loader');
    expect(loaders()).toHaveLength(1);
    const css = String(UNSAFE_getByType('style' as never).props.children);
    // The [^}]* parts keep the match inside the single .loader rule, but they also fix the order
    // of the declarations: width, height, then border-radius.
    expect(css).toMatch(/\.loader \{[^}]*width: 50px;[^}]*height: 50px;[^}]*border-radius: 50%/);
    expect(css).toMatch(/animation: \S+ 1s [^;]*infinite/);
    expect(css).toMatch(
      /from \{ transform: scale\(0\); opacity: 1; \}\s*to \{ transform: scale\(1\); opacity: 0; \}/,
    );

    fireEvent(UNSAFE_getByType('iframe' as never), 'load');
    expect(loaders()).toHaveLength(0);

    rerender(<BrowserWebView content={`${site}/2`} width={1024} height={700} />);
    expect(loaders()).toHaveLength(1);
  });
});

describe('the addresses a browser frames', () => {
  it.each(REFUSED_ADDRESSES)('refuses %p with "This address cannot be shown"', async (address) => {
    await renderSettled(<BrowserWebView content={address} width={400} height={800} />);
    expect(screen.getByText('This address cannot be shown')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
  });

  it.each(WEB_ADDRESSES)('frames the web address %p', async (address) => {
    await renderSettled(<BrowserWebView content={address} width={400} height={800} />);
    expect(screen.UNSAFE_getByType('iframe' as never).props.src).toBe(address);
  });

  it('gives an empty address a blank view, not the error screen', async () => {
    await renderSettled(<BrowserWebView content="" width={400} height={800} />);
    expect(screen.getByTestId('tessaro-web-view-blank')).toHaveStyle({ width: 400, height: 800 });
    expect(screen.queryByTestId('web-view-error-screen')).toBeNull();
  });

  // An address is refused only when scheme, host and port all equal the app's own origin, with the
  // host's case ignored. Port 8082, or https on port 8081, is another origin and passes as 'web'.
  it.each([
    ['http://localhost:8081/homeURL', 'refused'],
    ['http://LOCALHOST:8081', 'refused'],
    ['http://localhost:8082/', 'web'],
    ['https://localhost:8081/', 'web'],
  ])('at http://localhost:8081, %p is %p', (address, verdict) => {
    expect(checkBrowserAddress(address, 'http://localhost:8081')).toBe(verdict);
  });

  it('says No connection for a first page that ended offline, and frames it anew once back', async () => {
    // The browser's own online state at the moment the frame's page ended.
    const browser = { onLine: false };
    // The view reads navigator.onLine when the frame's load event fires, and a missing navigator
    // counts as online. Being configurable is what allows the property to be deleted at the end.
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
    try {
      await renderSettled(<BrowserWebView content={site} width={400} height={800} />);
      act(() => setConnected(false));
      const first = screen.UNSAFE_getByType('iframe' as never);
      fireEvent(first, 'load');
      expect(screen.getByTestId('web-view-error-message')).toHaveTextContent('No connection');
      // This has to change before the second frame's load event: the event reads it again, and a
      // false would count the new frame's page as failed too.
      browser.onLine = true;
      act(() => setConnected(true));
      const again = screen.UNSAFE_getByType('iframe' as never);
      expect(again).not.toBe(first);
      expect(again.props.src).toBe(site);
      fireEvent(again, 'load');
      expect(screen.queryByTestId('web-view-error-screen')).toBeNull();
    } finally {
      // Deleted in finally, so that a failed expectation cannot leave an offline browser behind
      // for the next test.
      Reflect.deleteProperty(globalThis, 'navigator');
    }
  });

  it('keeps the framed site while the browser is offline, with the notice over it', async () => {
    await renderSettled(<BrowserWebView content={site} width={400} height={800} />);
    const frame = screen.UNSAFE_getByType('iframe' as never);
    act(() => setConnected(false));
    expect(screen.getByTestId('site-offline-notice')).toHaveTextContent('No connection');
    // The same instance means that the page was not loaded again, so whatever the visitor had done
    // in it is still there.
    expect(screen.UNSAFE_getByType('iframe' as never)).toBe(frame);
    expect(screen.queryByTestId('web-view-error-screen')).toBeNull();
    act(() => setConnected(true));
    expect(screen.queryByTestId('site-offline-notice')).toBeNull();
    expect(screen.UNSAFE_getByType('iframe' as never)).toBe(frame);
  });
});
