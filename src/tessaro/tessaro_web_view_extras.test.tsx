// Pull to refresh, the system bars in the site's colours, the long-press sheet and the user agent,
// on a phone: the web view library's JavaScript runs, with only its native parts replaced (the
// jest setup), and so do expo-clipboard's, React Native's Share and the bars' own modules.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, StyleSheet } from 'react-native';
import ExpoClipboard from 'expo-clipboard/build/ExpoClipboard';

import {
  commandsOf,
  currentView,
  currentWebView,
  fireNativeEvent,
  injectedScripts,
  loadPage,
  postFromPage,
  postFromPageScript,
  resetWebViews,
} from '../test_support/recording_web_view';
import { phone } from '../test_support/phone';
import { renderWithProviders } from '../test_support/render';
import { lastNavigationBarStyle, lastStatusBarStyle } from '../test_support/system_bars';
import { Scaffold } from './scaffold';
import {
  ICON_CONTRAST_MINIMUM,
  contrastRatio,
  iconColor,
  parseCssColor,
} from './site/parts/bar_colors/bar_colors';
import {
  IMAGE_NOT_SAVED_MESSAGE,
  LINK_COPIED_MESSAGE,
} from './site/parts/long_press/long_press_actions';
import { imageScript } from './site/parts/long_press/long_press_script';
import { TessaroWebView } from './tessaro_web_view.native';

// The build's own record of itself, as the native constants module reports it (the package's
// exports name no deeper path, so the file is named by where it lies).
jest.mock(
  jest
    .requireActual<typeof import('path')>('path')
    .join(require.resolve('expo-constants/package.json'), '../build/ExponentConstants.js'),
  () => {
    // The path is worked out again inside the factory, because jest hoists mock calls above the
    // rest of the module and a factory cannot lean on variables declared there.
    const file = jest
      .requireActual<typeof import('path')>('path')
      .join(require.resolve('expo-constants/package.json'), '../build/ExponentConstants.js');
    // The real constants are spread in first, so that just the manifest differs. Its name and
    // version are what the user agent test below expects to find again, as Pelora/2.4.1.
    const actual = jest.requireActual<{ default: object }>(file).default;
    return {
      __esModule: true,
      default: { ...actual, manifest: { name: 'pelora', version: '2.4.1' } },
    };
  },
);
// The native halves of the clipboard and of the share sheet.
jest.mock('expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  default: { setStringAsync: jest.fn(async () => true) },
}));
// The share resolves as if the visitor had picked a target, so a handler that awaits it runs to
// its end.
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: jest.fn(async () => ({ action: 'sharedAction' })) },
}));

/** The share sheet's native module, as the mock above made it. */
const shareModule = jest.requireMock<{ default: { share: jest.Mock } }>(
  'react-native/Libraries/Share/NativeShareModule',
).default;

const site = 'https://shop.example/';

/**
 * The view is built inside the scaffold with a fixed size and the phone's metrics; the strip
 * heights of 40 and 30 checked further down depend on those metrics. The theme is light unless a
 * test asks for dark.
 */
function renderView(themeMode: 'light' | 'dark' = 'light') {
  return renderWithProviders(
    <Scaffold backgroundColor="#f1f4f8">
      <TessaroWebView content={site} width={400} height={830} />
    </Scaffold>,
    { metrics: phone, themeMode },
  );
}

/**
 * A query, not a get: it gives null when there is no indicator, which the tests assert as often as
 * its presence.
 */
const indicator = () => screen.queryByTestId('pull-indicator');
const reloads = () => commandsOf('reload').length;
/**
 * The strip must be on screen, since getByTestId throws otherwise. Flattening merges an array of
 * styles into one object, so the tests need not know how the style was put together.
 */
const backgroundOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    backgroundColor?: string;
    height?: number;
  };

// mockReset also drops an implementation, so openURL is given its resolved value again straight
// after. The clipboard and share mocks are merely cleared: their async implementations come from
// the factories above and would be lost with a reset.
beforeEach(() => {
  resetWebViews();
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
  jest.mocked(ExpoClipboard.setStringAsync).mockClear();
  jest.mocked(shareModule.share).mockClear();
});

describe('the user agent', () => {
  it('is the system’s own with the app and its version after it', () => {
    renderView();
    // The library appends applicationNameForUserAgent to the system's user agent, whereas
    // userAgent would replace it whole. The second expectation therefore matters as much as the
    // first: setting both would lose the system's part.
    expect(currentView().applicationNameForUserAgent).toBe('Pelora/2.4.1');
    expect(currentView().userAgent).toBeUndefined();
  });
});

describe('pull to refresh', () => {
  const pull = (phase: string, distance: number) =>
    postFromPageScript({ kind: 'pull', phase, distance });

  // Traced: 60 is short of the trigger, so the label asks for more pull; 150 is past it, so the
  // label offers the release, and the release sends one reload and turns the circle into a
  // spinner. The spinner stays until the page has loaded.
  it('shows the circle as the page is pulled, and a release past the trigger reloads once', async () => {
    renderView();
    await loadPage(site);
    expect(indicator()).toBeNull();
    await pull('move', 60);
    expect(indicator()?.props.accessibilityLabel).toBe('Pull to reload');
    await pull('move', 150);
    expect(indicator()?.props.accessibilityLabel).toBe('Release to reload');
    await pull('release', 150);
    expect(reloads()).toBe(1);
    expect(screen.getByTestId('pull-indicator-spinning')).toBeTruthy();
    // The page's own reports during the reload change nothing.
    await pull('release', 300);
    // The release at 300 is well past the trigger, so the running reload is what holds the count
    // at 1.
    expect(reloads()).toBe(1);
    await loadPage(site);
    expect(indicator()).toBeNull();
  });

  // Both rows first pull to 200, past the trigger. What counts is how the gesture ends, not the
  // furthest point it reached: a release back at 100 reloads nothing, and neither does a cancel.
  it.each([
    ['short of the trigger', 'release', 100],
    ['cancelled', 'cancel', 0],
  ])('leaves the page as it is when the pull is %s', async (_case, phase, distance) => {
    renderView();
    await loadPage(site);
    await pull('move', 200);
    await pull(phase, distance);
    expect(reloads()).toBe(0);
    expect(indicator()).toBeNull();
  });

  it('redraws the indicator alone while the finger moves, not the web view', async () => {
    renderView();
    await loadPage(site);
    // The count is taken after the page has loaded, so the renders of the load itself are left
    // out. Twenty moves, from 10 to 200, must then add none; pull state held in a component that
    // renders the web view would raise the count.
    const before = currentWebView().renders;
    for (let distance = 10; distance <= 200; distance += 10) await pull('move', distance);
    expect(indicator()?.props.accessibilityLabel).toBe('Release to reload');
    expect(currentWebView().renders).toBe(before);
    await pull('release', 200);
    expect(reloads()).toBe(1);
  });

  it('shows the app’s error screen when the reload fails, like any other load', async () => {
    renderView();
    await loadPage(site);
    await pull('move', 200);
    await pull('release', 200);
    // The error comes without a finish event before it, so the failure itself has to end the
    // spinner as well as bring up the error screen.
    await fireNativeEvent('onLoadingError', {
      url: site,
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
    });
    expect(screen.getByTestId('web-view-error-screen')).toBeTruthy();
    expect(indicator()).toBeNull();
  });
});

describe('the system bars', () => {
  // Both strips are null while the app's own colours apply, so one comparison covers the top and
  // the bottom together.
  const strips = () => ({
    top: screen.queryByTestId('status-bar-strip'),
    bottom: screen.queryByTestId('navigation-bar-strip'),
  });
  // 'dark-content' and 'dark' are dark icons; anything else light ones.
  const iconsOf = (style: string | undefined) =>
    style === 'dark-content' || style === 'dark' ? 'dark' : 'light';

  it('keep the app’s colours until the page has reported its own', async () => {
    renderView();
    await loadPage(site);
    expect(strips()).toEqual({ top: null, bottom: null });
    // On the app's light page background, dark icons.
    expect(iconsOf(lastStatusBarStyle())).toBe('dark');
    // A style that was never set counts as light in iconsOf, so expecting dark here also proves
    // that a style was set.
    expect(iconsOf(lastNavigationBarStyle())).toBe('dark');
  });

  // The rows give the top colour, the bottom colour and the icons expected on each. They mix hex,
  // rgb(), hsl() and named colours, and pair a dark bar with a light one, so the two bars must
  // choose their icons independently: the blue top takes light icons while the near-white bottom
  // takes dark ones.
  it.each([
    ['#0f62fe', 'rgb(250, 250, 250)', 'light', 'dark'],
    ['white', 'rgb(18, 18, 18)', 'dark', 'light'],
    ['hsl(50, 100%, 50%)', 'navy', 'dark', 'light'],
  ])(
    'take the site’s %s and %s, with icons that stand out (%s, %s)',
    async (top, bottom, statusIcons, navigationIcons) => {
      renderView();
      await postFromPageScript({ kind: 'bars', top, bottom });
      expect(backgroundOf('status-bar-strip')).toMatchObject({ height: 40 });
      expect(backgroundOf('navigation-bar-strip')).toMatchObject({ height: 30 });
      // Both sides are parsed before they are compared, because the strip may write the same
      // colour in another form: a page's #ffffff is drawn as #fff in the next test.
      expect(parseCssColor(backgroundOf('status-bar-strip').backgroundColor ?? '')).toBe(
        parseCssColor(top),
      );
      expect(parseCssColor(backgroundOf('navigation-bar-strip').backgroundColor ?? '')).toBe(
        parseCssColor(bottom),
      );
      const shownStatus = iconsOf(lastStatusBarStyle());
      const shownNavigation = iconsOf(lastNavigationBarStyle());
      expect([shownStatus, shownNavigation]).toEqual([statusIcons, navigationIcons]);
      // The contrast is measured with the icons that were really shown, not with those in the
      // table, so a wrong row cannot pass as readable.
      for (const [strip, icons] of [
        [top, shownStatus],
        [bottom, shownNavigation],
      ] as const) {
        const colour = parseCssColor(strip);
        // parseCssColor gives undefined for what it cannot read; the throw names a mistyped row
        // and narrows the type for contrastRatio.
        if (colour === undefined) throw new Error(`not a colour: ${strip}`);
        expect(contrastRatio(colour, iconColor(icons))).toBeGreaterThanOrEqual(
          ICON_CONTRAST_MINIMUM,
        );
      }
    },
  );

  it('follow the page when it changes its colour, and ignore one the app cannot read', async () => {
    renderView();
    await postFromPageScript({ kind: 'bars', top: '#000000', bottom: '#000000' });
    // The bottom colour is sent again unchanged, because a report carries both bars. Going from
    // black to white must turn the status icons from light to dark.
    await postFromPageScript({ kind: 'bars', top: '#ffffff', bottom: '#000000' });
    expect(backgroundOf('status-bar-strip').backgroundColor).toBe('#fff');
    expect(iconsOf(lastStatusBarStyle())).toBe('dark');
    await postFromPageScript({
      kind: 'bars',
      top: 'color-mix(in srgb, red, blue)',
      bottom: '#000000',
    });
    // An unreadable colour leaves the last good one in place; it does not send the bar back to the
    // app's colours.
    expect(backgroundOf('status-bar-strip').backgroundColor).toBe('#fff');
  });

  it('give way to the app’s colours while its error screen shows, and when the view goes', async () => {
    const shown = renderView();
    await postFromPageScript({ kind: 'bars', top: '#000000', bottom: '#000000' });
    // Black bars need light icons, so the dark ones expected after the error can come from nothing
    // but the app's colours taking over.
    expect(iconsOf(lastStatusBarStyle())).toBe('light');
    await fireNativeEvent('onLoadingError', {
      url: site,
      code: -6,
      description: 'net::ERR_CONNECTION_REFUSED',
    });
    expect(strips()).toEqual({ top: null, bottom: null });
    expect(iconsOf(lastStatusBarStyle())).toBe('dark');
    expect(iconsOf(lastNavigationBarStyle())).toBe('dark');

    shown.unmount();
    expect(iconsOf(lastStatusBarStyle())).toBe('dark');
  });

  it('ignore colours that another frame posts without the view’s secret', async () => {
    renderView();
    // The console is silenced just for the post and restored before the expectation, so a failing
    // test does not leave it muted for those that follow.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await postFromPage(JSON.stringify({ pelora: { kind: 'bars', top: '#000', bottom: '#000' } }));
    warn.mockRestore();
    expect(strips()).toEqual({ top: null, bottom: null });
  });
});

describe('the long-press sheet', () => {
  const link = 'https://shop.example/sale?size=42';
  const image = 'https://cdn.example/boots.jpg';
  const sheet = () => screen.queryByTestId('long-press-sheet');
  // The labels are read in screen order, and toEqual compares that order too. The pattern matches
  // any text that is not empty, and getByText throws on a second match, so an entry must hold
  // exactly one text.
  const entries = () =>
    within(screen.getByTestId('long-press-sheet'))
      .getAllByRole('menuitem')
      .map((item) => within(item).getByText(/./).props.children as string);
  // Both keys are posted in every case, with null for what was not under the finger.
  const longPress = (pressed: { link?: string; image?: string }) =>
    postFromPageScript({
      kind: 'long-press',
      link: pressed.link ?? null,
      image: pressed.image ?? null,
    });
  // The async act lets promises started by the entry's handler settle before the test looks at the
  // result.
  const choose = (entry: string) => act(async () => fireEvent.press(screen.getByText(entry)));

  // For a linked image the image's entries come before the link's, yet the address shown is the
  // link's, as the fallback order in the last expectation says.
  it.each<[string, { link?: string; image?: string }, string[]]>([
    ['a link', { link }, ['Open in browser', 'Copy link', 'Share link']],
    ['an image', { image }, ['Save image', 'Share image']],
    [
      'a linked image',
      { link, image },
      ['Save image', 'Share image', 'Open in browser', 'Copy link', 'Share link'],
    ],
  ])('for %s offers its entries under its address', async (_case, pressed, offered) => {
    renderView();
    await longPress(pressed);
    expect(entries()).toEqual(offered);
    expect(within(sheet()!).getByText(pressed.link ?? pressed.image ?? '')).toBeTruthy();
  });

  // The two themes swap the same pair of colours between surface and text, so a sheet that ignored
  // the theme would fail one of the rows.
  it.each([
    ['light', '#fff', '#14181b'],
    ['dark', '#14181b', '#fff'],
  ] as const)('follows the app’s %s theme', async (themeMode, surface, text) => {
    renderView(themeMode);
    await longPress({ link });
    const sheetSurface = StyleSheet.flatten(
      screen.getByTestId('long-press-sheet-surface').props.style,
    ) as { backgroundColor?: string };
    expect(sheetSurface.backgroundColor).toBe(surface);
    const entry = StyleSheet.flatten(screen.getByText('Copy link').props.style) as {
      color?: string;
    };
    expect(entry.color).toBe(text);
  });

  it('opens the link in the browser', async () => {
    renderView();
    await longPress({ link });
    await choose('Open in browser');
    expect(Linking.openURL).toHaveBeenCalledWith(link);
    expect(sheet()).toBeNull();
  });

  it('copies the link, and says so', async () => {
    renderView();
    await longPress({ link });
    await choose('Copy link');
    // The mock stands below the library's JavaScript, so the call is seen as the native module
    // receives it, with the empty options object the library adds.
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith(link, {});
    expect(screen.getByText(LINK_COPIED_MESSAGE)).toBeTruthy();
  });

  it('shares the link through the share sheet', async () => {
    renderView();
    await longPress({ link });
    await choose('Share link');
    // On Android, React Native hands its native module the content and the dialog title. No title
    // is given, hence the undefined second argument.
    expect(shareModule.share).toHaveBeenCalledWith({ message: link }, undefined);
  });

  // A blob address has meaning just within the page that made it, so the image has to be fetched
  // by a script in the page. Saving and sharing take the same path and differ in the last argument
  // of imageScript; the native share sheet must not have been called at this point.
  it.each([
    ['a web image', image, 'Save image', 'save'],
    ['an image of the page’s own making', 'blob:https://shop.example/7', 'Save image', 'save'],
    ['an inline image', 'data:image/png;base64,iVBORw0KGgo=', 'Save image', 'save'],
    ['a web image', image, 'Share image', 'share'],
    ['an inline image', 'data:image/png;base64,iVBORw0KGgo=', 'Share image', 'share'],
  ] as const)(
    'hands %s to the page’s download path for “%s”',
    async (_case, address, entry, how) => {
      renderView();
      await longPress({ image: address });
      await choose(entry);
      expect(injectedScripts()).toContain(imageScript(address, how));
      expect(shareModule.share).not.toHaveBeenCalled();
    },
  );

  it('shares the image’s address when its server will not hand the image to the page', async () => {
    renderView();
    // The page's answer alone starts the fallback, without a long press before it: the message
    // carries the address, so nothing needs to be remembered from the sheet.
    await postFromPageScript({ kind: 'image-not-shared', image });
    expect(shareModule.share).toHaveBeenCalledWith({ message: image }, undefined);
  });

  it('says when the site does not let the image be saved', async () => {
    renderView();
    await postFromPageScript({ kind: 'image-not-saved', image });
    expect(screen.getByText(IMAGE_NOT_SAVED_MESSAGE)).toBeTruthy();
  });

  it.each([
    ['the system back', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
    [
      'a tap outside',
      () => act(async () => fireEvent.press(screen.getByTestId('long-press-sheet-backdrop'))),
    ],
  ])('closes on %s without doing anything, and the site stays', async (_case, close) => {
    renderView();
    // The page has history, so a back press that got past the sheet would show up as a goBack
    // command. Without history the check on goBack would prove nothing.
    await loadPage(`${site}cart`, { canGoBack: true });
    await longPress({ link });
    await close();
    expect(sheet()).toBeNull();
    expect(commandsOf('goBack')).toEqual([]);
    expect(Linking.openURL).not.toHaveBeenCalled();
    // The next long press opens it again.
    await longPress({ link });
    expect(sheet()).toBeTruthy();
  });

  it('opens for nothing that another frame posts without the view’s secret', async () => {
    renderView();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two posts are tried, one with no secret and one with a wrong one, so a mere check that the
    // field is there would not pass.
    await postFromPage(JSON.stringify({ pelora: { kind: 'long-press', link, image: null } }));
    await postFromPage(
      JSON.stringify({ secret: 'guessed', pelora: { kind: 'long-press', link, image: null } }),
    );
    warn.mockRestore();
    expect(sheet()).toBeNull();
  });
});
