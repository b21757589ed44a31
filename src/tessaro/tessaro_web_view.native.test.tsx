import { act, screen, fireEvent } from '@testing-library/react-native';
import { requestCameraPermissionsAsync } from 'expo-image-picker';
import { shareAsync } from 'expo-sharing';
import { BackHandler, DeviceEventEmitter, Linking, StyleSheet } from 'react-native';

import {
  commandsOf,
  currentView,
  fireNativeEvent,
  injectedScripts,
  navigate,
  postFromPage,
  requestNavigation,
  resetWebViews,
  webViews,
} from '../test_support/recording_web_view';
import { renderWithProviders } from '../test_support/render';
import { Scaffold } from './scaffold';
import { DOWNLOADING_MESSAGE, NO_STORAGE_PERMISSION_MESSAGE } from './site/downloads';
import { DOWNLOAD_LIMIT_BYTES, cameraAnswerScript } from './site/page_script';
import { TessaroWebView } from './tessaro_web_view.native';
import { CHAT_LINK_PREFIX, type TessaroWebViewProps } from './tessaro_web_view_shared';

// The device's camera permission, file system and share sheet are replaced at their boundaries.
jest.mock('expo-image-picker', () => ({ requestCameraPermissionsAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
const mockWrittenFiles = new Map<string, { content: string; encoding: string | undefined }>();
jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    create() {}
  }
  class File extends Directory {
    readonly name: string;
    constructor(...parts: (string | { uri: string })[]) {
      super(...parts);
      this.name = this.uri.split('/').pop()!;
    }
    write(content: string, options?: { encoding?: string }) {
      mockWrittenFiles.set(this.uri, { content, encoding: options?.encoding });
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
});

const site = 'https://example.com/shop';

function page(props: TessaroWebViewProps) {
  return (
    <Scaffold backgroundColor="#ffffff">
      <TessaroWebView {...props} />
    </Scaffold>
  );
}

function renderView(props: TessaroWebViewProps = { content: site, width: 400, height: 800 }) {
  const rendered = renderWithProviders(page(props));
  return { rerender: (next: TessaroWebViewProps) => rendered.rerender(page(next)) };
}

const viewStyle = () => StyleSheet.flatten(currentView().style as object);
const pageScriptOf = () => currentView().injectedJavaScriptBeforeContentLoaded as string;
/** The view's secret, as its page script holds it. */
const secretOf = (script: string) => /\\"secret\\":\\"([^"\\]+)\\"/.exec(script)?.[1];
/** A message as the view's own page script posts it. */
const fromPageScript = (message: object) =>
  postFromPage(JSON.stringify({ secret: secretOf(pageScriptOf()), pelora: message }));
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/** Lets the launcher's answer and what follows from it arrive. */
const settle = () => act(async () => undefined);

beforeEach(() => {
  resetWebViews();
  mockWrittenFiles.clear();
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
  jest.mocked(shareAsync).mockReset().mockResolvedValue(undefined);
  jest.mocked(requestCameraPermissionsAsync).mockReset();
});

describe('TessaroWebView on a phone', () => {
  it('loads the address at exactly the given size with scripts on and media waiting', () => {
    renderView();
    expect(viewStyle()).toMatchObject({ width: 400, height: 800 });
    expect(currentView()).toMatchObject({
      source: { uri: site },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowsBackForwardNavigationGestures: true,
    });
  });

  it('keeps the site signed in, runs the page script first and names its downloads', () => {
    renderView();
    expect(currentView()).toMatchObject({
      domStorageEnabled: true,
      incognito: false,
      thirdPartyCookiesEnabled: true,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      messagingEnabled: true,
      downloadingMessage: DOWNLOADING_MESSAGE,
      lackPermissionToDownloadMessage: NO_STORAGE_PERMISSION_MESSAGE,
    });
  });

  it('makes a new web view exactly when the address changes; a new size only resizes it', () => {
    const { rerender } = renderView({ content: site, width: 400, height: 800 });
    rerender({ content: site, width: 400, height: 800 });
    rerender({ content: site, width: 800, height: 400 });
    expect(webViews.mounts).toEqual([site]);
    expect(viewStyle()).toMatchObject({ width: 800, height: 400 });
    rerender({ content: `${site}/new`, width: 800, height: 400 });
    expect(webViews.mounts).toEqual([site, `${site}/new`]);
  });

  it('on Android hands chat links to the system and stays on its page', async () => {
    renderView();
    const chat = `${CHAT_LINK_PREFIX}=628123`;
    expect(await requestNavigation(chat)).toBe(false);
    expect(Linking.openURL).toHaveBeenCalledWith(chat);
    expect(await requestNavigation(`${site}/cart`)).toBe(true);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
  });

  it('on Android loads new-window links in place, so chat links among them reach the rule', () => {
    renderView();
    expect(currentView()).toMatchObject({
      setSupportMultipleWindows: false,
      hasOnOpenWindowEvent: false,
    });
  });
});

describe('links to other apps', () => {
  it.each([
    [`${site}/cart`, undefined],
    ['http://example.com/', undefined],
    ['about:blank', undefined],
    ['blob:https://example.com/4f1c', undefined],
    ['data:text/plain,hello', undefined],
    ['tel:+628123456', 'tel:+628123456'],
    ['mailto:shop@example.com?subject=Hi', 'mailto:shop@example.com?subject=Hi'],
    ['sms:+628123456', 'sms:+628123456'],
    ['geo:-6.2,106.8?q=Jakarta', 'geo:-6.2,106.8?q=Jakarta'],
    ['whatsapp://send?phone=628123', 'whatsapp://send?phone=628123'],
    ['market://details?id=app.example', 'market://details?id=app.example'],
    [`${CHAT_LINK_PREFIX}=628123`, `${CHAT_LINK_PREFIX}=628123`],
    ['intent://scan/#Intent;scheme=zxing;package=com.example.scan;end', 'zxing://scan/'],
  ])('%s goes to %p, and the view stays where it is', async (address, system) => {
    renderView();
    expect(await requestNavigation(address)).toBe(system === undefined);
    await settle();
    if (system === undefined) expect(Linking.openURL).not.toHaveBeenCalled();
    else expect(Linking.openURL).toHaveBeenCalledWith(system);
    expect(webViews.mounts).toEqual([site]);
  });

  it("opens an intent's web fallback in the view when no app takes the intent", async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('No Activity found'));
    renderView();
    const fallback = 'https://play.example.com/app?id=x&ref=shop';
    await requestNavigation(
      `intent://open/#Intent;scheme=shopapp;S.browser_fallback_url=${encodeURIComponent(fallback)};end`,
    );
    await settle();
    expect(injectedScripts()).toEqual([
      `window.location.assign(${JSON.stringify(fallback)}); true;`,
    ]);
  });

  it.each([
    ['a fallback that is not a web address', 'javascript%3Aalert(1)'],
    ['no fallback', undefined],
  ])('leaves the view alone for an intent no app takes, with %s', async (_case, fallback) => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('No Activity found'));
    renderView();
    const extra = fallback === undefined ? '' : `S.browser_fallback_url=${fallback};`;
    expect(await requestNavigation(`intent://open/#Intent;scheme=shopapp;${extra}end`)).toBe(false);
    await settle();
    expect(injectedScripts()).toEqual([]);
    expect(webViews.mounts).toEqual([site]);
  });

  it('checks the first address itself, which the view loads without asking the rule', async () => {
    const chat = `${CHAT_LINK_PREFIX}=628123`;
    renderView({ content: chat, width: 400, height: 800 });
    await settle();
    expect(Linking.openURL).toHaveBeenCalledWith(chat);
    expect(webViews.mounts).toEqual(['about:blank']);
  });
});

describe('back through the site', () => {
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => exitApp.mockRestore());

  it('goes back one page in the site while it can, and otherwise leaves back to the app', async () => {
    renderView();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);

    await navigate(`${site}/cart`, true);
    pressBack();
    expect(commandsOf('goBack')).toEqual([[]]);
    expect(exitApp).toHaveBeenCalledTimes(1);

    await navigate(site, false);
    pressBack();
    expect(commandsOf('goBack')).toEqual([[]]);
    expect(exitApp).toHaveBeenCalledTimes(2);
  });

  it('stops listening when the view goes', async () => {
    const rendered = renderWithProviders(page({ content: site, width: 400, height: 800 }));
    await navigate(`${site}/cart`, true);
    rendered.unmount();
    pressBack();
    expect(webViews.commands).toEqual([]);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('load progress', () => {
  const bar = () => screen.queryByTestId('site-load-progress');

  it('draws a thin bar over the top of the site while it loads, gone when the load ends', async () => {
    renderView();
    expect(bar()).toBeNull();
    await fireNativeEvent('onLoadingStart', { loading: true });
    await fireNativeEvent('onLoadingProgress', { progress: 0.4 });
    expect(StyleSheet.flatten(bar()!.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      height: 3,
      width: '40%',
    });
    // The site keeps its full size under the bar.
    expect(viewStyle()).toMatchObject({ width: 400, height: 800 });
    await fireNativeEvent('onLoadingFinish');
    expect(bar()).toBeNull();
    await fireNativeEvent('onLoadingProgress', { progress: 1 });
    expect(bar()).toBeNull();
  });
});

describe('a renderer that dies', () => {
  beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 0, 1) }));
  afterEach(() => jest.useRealTimers());

  const crash = async (event = 'onRenderProcessGone', afterMs = 0) => {
    act(() => jest.advanceTimersByTime(afterMs));
    await fireNativeEvent(event, { didCrash: true });
  };

  it('builds the view anew at the address it showed, on Android and on iOS', async () => {
    renderView();
    await navigate(`${site}/cart`, true);
    await crash('onRenderProcessGone');
    expect(webViews.mounts).toEqual([site, `${site}/cart`]);
    await navigate(`${site}/checkout`, true);
    await crash('onContentProcessDidTerminate', 61_000);
    expect(webViews.mounts).toEqual([site, `${site}/cart`, `${site}/checkout`]);
  });

  it('shows the error screen at the third crash within a minute, and Try again builds anew', async () => {
    renderView();
    await navigate(`${site}/cart`, true);
    await crash();
    await crash(undefined, 30_000);
    expect(webViews.mounts).toHaveLength(3);
    await crash(undefined, 29_000);
    expect(screen.getByText('The website stopped working')).toBeTruthy();
    expect(screen.queryByTestId('web-view')).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(webViews.mounts).toEqual([site, `${site}/cart`, `${site}/cart`, `${site}/cart`]);
    // Trying again starts the count afresh.
    await crash();
    expect(screen.queryByText('The website stopped working')).toBeNull();
    expect(webViews.mounts).toHaveLength(5);
  });

  it('keeps building anew when the crashes are more than a minute apart', async () => {
    renderView();
    for (const gap of [0, 40_000, 40_000, 40_000]) await crash(undefined, gap);
    expect(webViews.mounts).toHaveLength(5);
    expect(screen.queryByText('The website stopped working')).toBeNull();
  });
});

describe('downloads the page hands over', () => {
  const post = fromPageScript;
  const pdf = Buffer.from('%PDF-1.4 tiny').toString('base64');

  it('writes a posted file to the cache and opens the share sheet for it', async () => {
    renderView();
    await post({ kind: 'download', name: 'report.pdf', mimeType: 'application/pdf', base64: pdf });
    expect(mockWrittenFiles).toEqual(
      new Map([['file:///cache/downloads/report.pdf', { content: pdf, encoding: 'base64' }]]),
    );
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/downloads/report.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'report.pdf',
    });
  });

  it.each([
    ['../../shared_prefs/auth.xml', 'auth.xml'],
    ['..\\..\\x.pdf', 'x.pdf'],
    ['', 'download.pdf'],
    ['...', 'download.pdf'],
    ['a:b?.pdf', 'a_b_.pdf'],
  ])('keeps the file named %p inside the downloads folder, as %p', async (name, stored) => {
    renderView();
    await post({ kind: 'download', name, mimeType: 'application/pdf', base64: pdf });
    expect([...mockWrittenFiles.keys()]).toEqual([`file:///cache/downloads/${stored}`]);
  });

  it('says a file over 50 MB is too large, whether the page or the app finds it', async () => {
    renderView();
    await post({ kind: 'download-too-large', name: 'film.mp4', size: DOWNLOAD_LIMIT_BYTES + 1 });
    expect(
      screen.getByText('"film.mp4" is larger than 50 MB and cannot be downloaded.'),
    ).toBeTruthy();

    const overLimit = 'A'.repeat((Math.ceil((DOWNLOAD_LIMIT_BYTES + 3) / 3) + 1) * 4);
    await post({ kind: 'download', name: '', mimeType: 'video/mp4', base64: overLimit });
    expect(mockWrittenFiles.size).toBe(0);
    expect(shareAsync).not.toHaveBeenCalled();
    expect(currentView().source).toEqual({ uri: site });
  });

  it('says a download that failed could not be downloaded', async () => {
    jest.mocked(shareAsync).mockRejectedValue(new Error('no activity'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderView();
    await post({ kind: 'download', name: 'a.pdf', mimeType: 'application/pdf', base64: pdf });
    expect(screen.getByText('"a.pdf" could not be downloaded.')).toBeTruthy();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each([
    ['plain text', 'hello'],
    ['a message of the site', JSON.stringify({ type: 'cart', items: 2 })],
    ['a download without content', JSON.stringify({ pelora: { kind: 'download', name: 'x' } })],
  ])('ignores %s posted by the site', async (_case, data) => {
    renderView();
    await postFromPage(data);
    expect(mockWrittenFiles.size).toBe(0);
    expect(shareAsync).not.toHaveBeenCalled();
  });
});

describe('file inputs that may use the camera', () => {
  it.each([
    ['granted', async () => ({ granted: true }), 'granted'],
    ['refused', async () => ({ granted: false }), 'refused'],
    ['failed', () => Promise.reject(new Error('no activity')), 'refused'],
  ] as const)(
    'asks once the site wants it, and tells the page it was %s',
    async (_c, answer, told) => {
      jest.mocked(requestCameraPermissionsAsync).mockImplementation(answer as never);
      renderView();
      await fromPageScript({ kind: 'camera-wanted' });
      expect(requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(injectedScripts()).toEqual([cameraAnswerScript(told)]);
    },
  );
});

describe('the channel from the page', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('gives each view a secret of its own, in the script for the main frame only', () => {
    const first = renderView();
    const script = pageScriptOf();
    expect(secretOf(script)).toMatch(/^[0-9a-f-]{36}$/);
    first.rerender({ content: `${site}/other`, width: 400, height: 800 });
    expect(secretOf(pageScriptOf())).not.toEqual(secretOf(script));
  });

  it.each([
    ['without the secret', (message: object) => JSON.stringify({ pelora: message })],
    [
      "with another view's secret",
      (message: object) =>
        JSON.stringify({ secret: '00000000-0000-4000-8000-000000000000', pelora: message }),
    ],
  ])('ignores a message %s, and says so once', async (_case, forge) => {
    renderView();
    const ad = 'https://ads.example';
    await postFromPage(forge({ kind: 'camera-wanted' }), { frameUrl: ad });
    await postFromPage(forge({ kind: 'download', name: 'a.pdf', mimeType: 'x/y', base64: 'QQ==' }));
    expect(requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(shareAsync).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toContain(ad);

    await fromPageScript({ kind: 'camera-wanted' });
    expect(requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
