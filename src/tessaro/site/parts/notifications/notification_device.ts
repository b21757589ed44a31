// The visitor's device and the owner's notifications: the channel they arrive on, the topic every
// app that may show them joins, the permission, and the visitor's taps on them.
import * as Notifications from 'expo-notifications';

import { appName } from '../../../brand';
import { isWebAddress } from '../../../web_address';
import type { PermissionAnswer } from '../permission_answer';
import { requestPermission } from '../permission_requests';
import { rememberAnswer, rememberedAnswer } from './notification_consent';

/** The channel the server function names in each message. */
export const NOTIFICATION_CHANNEL_ID = 'notifications';
/** The topic the server function sends to. */
export const VISITORS_TOPIC = 'visitors';

/** The channel, named as the app is, and the topic when the visitor allows notifications. */
export async function prepareNotifications(): Promise<void> {
  // A notification that comes while the app is open shows as it would outside.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL_ID, {
    name: appName(),
    importance: Notifications.AndroidImportance.HIGH,
  });
  if ((await Notifications.getPermissionsAsync()).granted) await joinVisitors();
}

/**
 * Joins the topic. Cloud Messaging keeps the subscription with the device; the app stores
 * nothing. A build without Cloud Messaging (no google-services file) cannot join: it says so.
 */
async function joinVisitors(): Promise<void> {
  try {
    await Notifications.subscribeToTopicAsync(VISITORS_TOPIC);
  } catch (error) {
    console.warn('Could not join the notifications of the site:', error);
  }
}

/**
 * Asks for the notification permission, once: a refusal remembered answers at once, without a
 * dialog. The request waits its turn behind the view's other permission requests.
 */
export async function askForNotifications(): Promise<PermissionAnswer> {
  if ((await rememberedAnswer()) === 'refused') return 'refused';
  const answer = await requestPermission(async () => {
    const { granted } = await Notifications.requestPermissionsAsync();
    return granted ? 'granted' : 'refused';
  }, 'refused');
  await rememberAnswer(answer);
  if (answer === 'granted') await joinVisitors();
  return answer;
}

/**
 * The address a tapped notification opens, if it carries a web address: it is loaded by a script
 * in the page, where a `javascript:` address would run.
 */
function addressOf(response: Notifications.NotificationResponse): string | undefined {
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return undefined;
  const url = (response.notification.request.content.data as Record<string, unknown> | null)?.url;
  return typeof url === 'string' && isWebAddress(url) ? url : undefined;
}

const takenTaps = new Set<string>();

/**
 * Tells `open` of each notification the visitor taps: the one that started the app, or brought
 * it back, first, and each one after. A tap is handled once, whichever view takes it.
 */
export function listenForTaps(open: (address: string | undefined) => void): () => void {
  const take = (response: Notifications.NotificationResponse) => {
    Notifications.clearLastNotificationResponse();
    // The tap that started the app may come both as the last response and as an event.
    const { identifier } = response.notification.request;
    if (takenTaps.has(identifier)) return;
    takenTaps.add(identifier);
    open(addressOf(response));
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(take);
  const last = Notifications.getLastNotificationResponse();
  if (last !== null && last !== undefined) take(last);
  return () => subscription.remove();
}
