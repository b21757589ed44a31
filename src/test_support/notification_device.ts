// expo-notifications' native modules, as Android's side of the library answers: the permission
// (Android 13's dialog, answered as `visitorAnswers` says), the channels, the topics and the
// taps. The library's JavaScript runs on them; the jest setup installs them where the library's
// requireNativeModule looks (globalThis.expo.modules).
import { DeviceEventEmitter } from 'react-native';

type Status = 'granted' | 'denied' | 'undetermined';

const RESPONSE_EVENT = 'onDidReceiveNotificationResponse';
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

type ResponseBundle = {
  actionIdentifier: string;
  notification: { date: number; request: object };
};

export type NotificationDeviceState = {
  /** The permission as the system holds it. */
  status: Status;
  /** What the visitor answers the next dialog. */
  visitorAnswers: 'granted' | 'denied';
  /** The dialogs the system showed. */
  dialogs: number;
  readonly channels: Map<string, Record<string, unknown>>;
  readonly topics: string[];
  /** The response the emitter keeps (NotificationsEmitter.lastNotificationResponseBundle). */
  lastResponse: ResponseBundle | null;
};

export const notificationDevice: NotificationDeviceState = {
  status: 'undetermined',
  visitorAnswers: 'denied',
  dialogs: 0,
  channels: new Map(),
  topics: [],
  lastResponse: null,
};

export function resetNotificationDevice(): void {
  notificationDevice.status = 'undetermined';
  notificationDevice.visitorAnswers = 'denied';
  notificationDevice.dialogs = 0;
  notificationDevice.channels.clear();
  notificationDevice.topics.length = 0;
  notificationDevice.lastResponse = null;
}

/** NotificationPermissionsModule's answer on Android (NotificationPermissionsModule.kt). */
const permissionResponse = () => ({
  status: notificationDevice.status,
  granted: notificationDevice.status === 'granted',
  canAskAgain: notificationDevice.status !== 'denied',
  expires: 'never',
  android: { importance: 3, interruptionFilter: 1 },
});

const emitterMethods = { addListener: () => undefined, removeListeners: () => undefined };

let lastMessageId = 0;

/**
 * The response Android makes of a tap on a Cloud Messaging notification: its data keys as the
 * content's data (NotificationSerializer.toResponseBundleFromExtras).
 */
function responseOf(data: Record<string, string>): ResponseBundle {
  lastMessageId += 1;
  return {
    actionIdentifier: DEFAULT_ACTION,
    notification: {
      date: Date.now(),
      request: {
        identifier: `0:${lastMessageId}`,
        trigger: { type: 'push', channelId: 'notifications' },
        content: { title: 'Promo', body: 'Diskon', data },
      },
    },
  };
}

/** A tap that started the app: the library keeps it until the app asks for it. */
export function tapToStart(data: Record<string, string>): void {
  notificationDevice.lastResponse = responseOf(data);
}

/** A tap while the app runs, in the background or open: the emitter keeps it and sends it. */
export function tapWhileRunning(data: Record<string, string>): void {
  const response = responseOf(data);
  notificationDevice.lastResponse = response;
  DeviceEventEmitter.emit(RESPONSE_EVENT, response);
}

export function notificationModules(): Record<string, object> {
  const resolved = async () => null;
  return {
    ExpoNotificationPermissionsModule: {
      getPermissionsAsync: async () => permissionResponse(),
      requestPermissionsAsync: async () => {
        // Android shows no dialog once the visitor has answered (or the system answered).
        if (notificationDevice.status === 'undetermined') {
          notificationDevice.dialogs += 1;
          notificationDevice.status = notificationDevice.visitorAnswers;
        }
        return permissionResponse();
      },
    },
    ExpoNotificationChannelManager: {
      setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
        notificationDevice.channels.set(id, channel);
        return { id, ...channel };
      },
      getNotificationChannelsAsync: async () => [...notificationDevice.channels.values()],
    },
    ExpoTopicSubscriptionModule: {
      subscribeToTopicAsync: async (topic: string) => {
        if (!notificationDevice.topics.includes(topic)) notificationDevice.topics.push(topic);
        return null;
      },
      unsubscribeFromTopicAsync: resolved,
    },
    ExpoNotificationsEmitter: {
      ...emitterMethods,
      getLastNotificationResponse: () => notificationDevice.lastResponse,
      clearLastNotificationResponse: () => {
        notificationDevice.lastResponse = null;
      },
    },
    ExpoNotificationsHandlerModule: { ...emitterMethods, handleNotificationAsync: resolved },
    ExpoPushTokenManager: { ...emitterMethods, getDevicePushTokenAsync: async () => 'token' },
    ExpoBackgroundNotificationTasksModule: {},
    ExpoBadgeModule: {},
    ExpoNotificationCategoriesModule: {},
    ExpoNotificationChannelGroupManager: {},
    ExpoNotificationPresenter: {},
    ExpoNotificationScheduler: {},
    NotificationsServerRegistrationModule: {
      getInstallationIdAsync: async () => 'installation',
      getRegistrationInfoAsync: resolved,
      setRegistrationInfoAsync: resolved,
    },
  };
}
