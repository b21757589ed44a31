// The owner's notifications on the visitor's device: the site asks for the permission through
// `window.pelora`, or the app asks once at the visitor's second start unless the owner turned that
// off; a tapped notification opens its address as a link of the page would, through the view's
// link rules. The notification library loads after the site's first page, off the visitor's start.
import { useCallback, useEffect, useRef, useState } from 'react';

import { permissionAnswerScript } from '../permission_answer';
import { sitePart, usePartMessages, type PartAppSideProps, type PostedRecord } from '../site_part';
import { ASKING_START, rememberedAnswer, startNumber } from './notification_consent';
import { NOTIFICATIONS_ANSWER_HOOK, NOTIFICATIONS_SCRIPT } from './notifications_script';

export type NotificationsMessage =
  /** The site asks for the notification permission, and waits for the answer. */
  { readonly kind: 'notifications-wanted' };

function parseNotificationsMessage({ kind }: PostedRecord): NotificationsMessage | undefined {
  return kind === 'notifications-wanted' ? { kind } : undefined;
}

const device = () => import('./notification_device');

/** Loaded into the page's history, so that a tap leaves the way back; the view's rule routes it. */
export const openAddressScript = (address: string) =>
  `window.location.assign(${JSON.stringify(address)}); true;`;

/** Whether the view's current page has ended its first load: before it, no rule would apply. */
function usePageLoaded({ generation, pageShows, onLoadEnd }: PartAppSideProps<never>['view']) {
  const [loadedGeneration, setLoadedGeneration] = useState<number>();
  useEffect(() => onLoadEnd(() => setLoadedGeneration(generation)), [onLoadEnd, generation]);
  return pageShows && loadedGeneration === generation;
}

function NotificationsAppSide({ view, messages }: PartAppSideProps<NotificationsMessage>) {
  const { runInPage, pageStaysInApp, asksAtSecondStart } = view;
  const loaded = usePageLoaded(view);

  usePartMessages(messages, () => {
    // Only a page of a host that stays in the app asks in the app's name.
    const answer = pageStaysInApp
      ? device().then(({ askForNotifications }) => askForNotifications())
      : Promise.resolve('refused' as const);
    void answer.then((given) =>
      runInPage(permissionAnswerScript(NOTIFICATIONS_ANSWER_HOOK, given)),
    );
  });

  // Taps wait for the page: an address then goes through the view's rule.
  const tapped = useRef<string[]>([]);
  const latest = useRef({ loaded, runInPage, asksAtSecondStart });
  const openTapped = useCallback(() => {
    if (!latest.current.loaded) return;
    const addresses = tapped.current;
    tapped.current = [];
    addresses.forEach((address) => latest.current.runInPage(openAddressScript(address)));
  }, []);
  useEffect(() => {
    latest.current = { loaded, runInPage, asksAtSecondStart };
    openTapped();
  }, [loaded, runInPage, asksAtSecondStart, openTapped]);

  // The library loads once the first page has shown, and stays for the view's life.
  const [started, setStarted] = useState(false);
  if (loaded && !started) setStarted(true);
  useEffect(() => {
    if (!started) return undefined;
    let stop: (() => void) | undefined;
    let ended = false;
    void device()
      .then(async ({ listenForTaps, prepareNotifications, askForNotifications }) => {
        if (ended) return;
        stop = listenForTaps((address) => {
          if (address === undefined) return;
          tapped.current.push(address);
          openTapped();
        });
        const start = await startNumber();
        await prepareNotifications();
        // The owner's switch as it stands when the ask would come, not as the view began.
        const asks = start === ASKING_START && latest.current.asksAtSecondStart;
        if (asks && (await rememberedAnswer()) === undefined) {
          await askForNotifications();
        }
      })
      .catch((error: unknown) => console.warn('Notifications could not be set up:', error));
    return () => {
      ended = true;
      stop?.();
    };
  }, [started, openTapped]);
  return null;
}

export const NOTIFICATIONS_PART = sitePart({
  script: NOTIFICATIONS_SCRIPT,
  parse: parseNotificationsMessage,
  AppSide: NotificationsAppSide,
});
