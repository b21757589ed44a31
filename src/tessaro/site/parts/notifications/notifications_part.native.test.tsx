// The owner's notifications on a phone: expo-notifications' JavaScript runs on its native modules'
// stand-ins (the jest setup), the web view library's on its native view's, in a view laid out on
// the phone's geometry.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { takeOpenedTabs } from '../../../../test_support/browser_tabs';
import {
  notificationDevice,
  resetNotificationDevice,
  tapToStart,
  tapWhileRunning,
} from '../../../../test_support/notification_device';
import { phone } from '../../../../test_support/phone';
import {
  injectedScripts,
  loadPage,
  postFromPageScript,
  requestNavigation,
  resetWebViews,
} from '../../../../test_support/recording_web_view';
import { renderWithProviders } from '../../../../test_support/render';
import { Scaffold } from '../../../scaffold';
import { TessaroWebView } from '../../../tessaro_web_view.native';
import { permissionAnswerScript } from '../permission_answer';
import { forgetStartForTests } from './notification_consent';
import { openAddressScript } from './notifications_part.native';
import { NOTIFICATIONS_ANSWER_HOOK } from './notifications_script';

const site = 'https://example.com/';
const { width, height } = phone.frame;

/** One start of the app: a new run, the view, and its first page. */
async function start({ loaded = true, asksAtSecondStart = true } = {}) {
  // Each call counts as a new start of the app, so calling `start` twice in one test reaches the
  // second-start rule.
  forgetStartForTests();
  resetWebViews();
  const rendered = renderWithProviders(
    <Scaffold backgroundColor="#ffffff">
      <TessaroWebView
        content={site}
        asksAtSecondStart={asksAtSecondStart}
        width={width}
        height={height}
      />
    </Scaffold>,
    { metrics: phone },
  );
  // With `loaded: false` the first load never ends, so `usePageLoaded` stays false: the
  // notification library is not loaded and no tap is passed to the page.
  if (loaded) await loadPage(site, { canGoBack: false });
  // After the load come the import of the library, the start number, the channel and perhaps the
  // dialog, each awaited in turn; the tests read the device only when these are through.
  await settle();
  return rendered;
}
/** Lets the library's promises, and what follows from them, arrive. */
const settle = () =>
  act(async () => {
    // One turn would cover only part of that chain of awaits. Running the turns inside `act` also
    // applies the state changes they cause before the test goes on.
    for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
const siteAsks = async () => {
  // The same record the page script sends. The answer comes back as an injected script, which is
  // why the tests look for it in `injectedScripts()`.
  await postFromPageScript({ kind: 'notifications-wanted' });
  await settle();
};
const told = (answer: string) => permissionAnswerScript(NOTIFICATIONS_ANSWER_HOOK, answer);

beforeEach(async () => {
  // The tests count starts from the first, so nothing stored by one test may reach the next.
  await AsyncStorage.clear();
  resetNotificationDevice();
  // Called only to empty the list, so that a tab opened by an earlier test is not counted in this
  // one.
  takeOpenedTabs();
});

describe('the channel and the topic', () => {
  it("makes the channel the server names, with the app's name, and joins no topic unasked", async () => {
    // The app's name, as the build inlines it from the settings file.
    process.env.EXPO_PUBLIC_APP_NAME = 'Toko Kita';
    // The name has to be set before this call, since the channel is made during the start.
    await start();
    expect(notificationDevice.channels.get('notifications')).toMatchObject({ name: 'Toko Kita' });
    delete process.env.EXPO_PUBLIC_APP_NAME;
    expect(notificationDevice.topics).toEqual([]);
  });

  it('joins the visitors at each start once the visitor allows notifications', async () => {
    notificationDevice.status = 'granted';
    (await start()).unmount();
    expect(notificationDevice.topics).toEqual(['visitors']);
    // At a first start the app does not ask by itself, so the topic above was joined by the
    // preparation that runs at each start, not by way of a dialog.
    expect(notificationDevice.dialogs).toBe(0);
  });
});

describe('when the app asks', () => {
  it('never asks at the first start, and asks once at the second', async () => {
    (await start()).unmount();
    expect(notificationDevice.dialogs).toBe(0);
    (await start()).unmount();
    expect(notificationDevice.dialogs).toBe(1);
    // The third start no longer equals `ASKING_START`, so the count of dialogs goes 0, 1, 1 over
    // the three starts.
    (await start()).unmount();
    expect(notificationDevice.dialogs).toBe(1);
  });

  it("never asks at the second start while the owner's switch is off; the site still may", async () => {
    (await start({ asksAtSecondStart: false })).unmount();
    (await start({ asksAtSecondStart: false })).unmount();
    expect(notificationDevice.dialogs).toBe(0);
    // The site's request takes the message path, which does not look at the owner's switch; only
    // the app's own question at the second start does.
    await start({ asksAtSecondStart: false });
    notificationDevice.visitorAnswers = 'granted';
    await siteAsks();
    expect(notificationDevice.dialogs).toBe(1);
    expect(injectedScripts()).toContain(told('granted'));
  });

  it('asks at the second start only once its first page has loaded', async () => {
    (await start()).unmount();
    // This is the second start, but without a loaded page the effect that reads the start number
    // does not run, so the question is not reached.
    (await start({ loaded: false })).unmount();
    expect(notificationDevice.dialogs).toBe(0);
  });

  it('asks when the site calls window.pelora, at the first start, and tells the page', async () => {
    notificationDevice.visitorAnswers = 'granted';
    await start();
    await siteAsks();
    expect(notificationDevice.dialogs).toBe(1);
    // Compared as a whole list: the page is told exactly once, and nothing else is run in it.
    expect(injectedScripts()).toEqual([told('granted')]);
    // Joined in the same run, right after the visitor allowed it; no further start is needed.
    expect(notificationDevice.topics).toEqual(['visitors']);
  });

  it('remembers a refusal: neither the site nor the second start brings the dialog back', async () => {
    await start();
    await siteAsks();
    expect(injectedScripts()).toEqual([told('refused')]);
    // A system that would show the dialog again (the visitor reset the app's permissions).
    notificationDevice.status = 'undetermined';
    await siteAsks();
    // The page still gets an answer to its second request, since its promise would otherwise stay
    // open; the remembered refusal supplies it without a dialog.
    expect(injectedScripts()).toEqual([told('refused'), told('refused')]);
    (await start()).unmount();
    // The one dialog is that of the first request. The second start does reach `ASKING_START`, but
    // a remembered answer stops the question there.
    expect(notificationDevice.dialogs).toBe(1);
  });

  it('answers "refused" to a page of a host that leaves the app, without a dialog', async () => {
    await start();
    // On this host `pageStaysInApp` is false, so the refusal is made on the spot, without the
    // notification library, and still handed to the page that asked.
    await loadPage('https://other.example/page');
    await siteAsks();
    expect(notificationDevice.dialogs).toBe(0);
    expect(injectedScripts()).toEqual([told('refused')]);
  });
});

describe('a tap on a notification', () => {
  const promo = 'https://example.com/promo';
  const elsewhere = 'https://partner.example/sale';

  it('that started the app opens its address in the view once the first page has loaded', async () => {
    // Set before the start, as the system holds the tap before any JavaScript runs; the listener
    // receives it once the library has loaded.
    tapToStart({ url: promo });
    await start({ loaded: false });
    expect(injectedScripts()).toEqual([]);
    await loadPage(site, { canGoBack: false });
    await settle();
    expect(injectedScripts()).toEqual([openAddressScript(promo)]);
    // Makes the navigation request that the script's `location.assign` would cause. The answer
    // true lets the view load the address itself.
    expect(await requestNavigation(promo)).toBe(true);
    // Handled once: a new view of the same run does not open it again.
    await start();
    expect(injectedScripts()).toEqual([]);
  });

  // The library's emitter sends a tap the same way whether the app was in the background or open
  // (NotificationsEmitter.onNotificationResponseIntentReceived and onNotificationResponseReceived).
  it('in the background or while the app is open opens its address through the link rules', async () => {
    await start();
    act(() => tapWhileRunning({ url: promo }));
    await settle();
    expect(injectedScripts()).toEqual([openAddressScript(promo)]);
    expect(await requestNavigation(promo)).toBe(true);
    act(() => tapWhileRunning({ url: elsewhere }));
    await settle();
    // The list grows in the order of the taps, and the first address is not run again, because
    // `openTapped` empties its queue before running it.
    expect(injectedScripts()).toEqual([openAddressScript(promo), openAddressScript(elsewhere)]);
    // Another site's address: the view stays, and a browser tab opens it.
    expect(await requestNavigation(elsewhere)).toBe(false);
    // Only the other site's address is listed, so the promo opened no tab.
    expect(takeOpenedTabs().map((tab) => tab.url)).toEqual([elsewhere]);
  });

  it.each([
    ['no address', {}],
    ['an empty one', { url: '' }],
    ['a script for an address', { url: 'javascript:alert(document.cookie)' }],
    ['a relative address', { url: '/promo' }],
  ])('with %s leaves the app where it was, and the page untouched', async (_c, data) => {
    // The same data goes both ways, first as the tap that started the app and then as one while it
    // runs. A defined address would be injected once the page has loaded, so an empty list shows
    // that none reached the queue.
    tapToStart(data);
    await start();
    act(() => tapWhileRunning(data));
    await settle();
    expect(injectedScripts()).toEqual([]);
  });
});
