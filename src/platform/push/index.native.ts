// Loaded on Android and iOS: push messages, local notifications, permission and badge through
// expo-notifications; the wake-up pushes of the automatic check-in that arrive in the background
// run in a task of expo-task-manager; the settings open through expo-intent-launcher on Android
// and the system's app settings elsewhere.
import * as Application from "expo-application";
import * as IntentLauncher from "expo-intent-launcher";
import * as Notifications from "expo-notifications";
import * as TaskManager from "expo-task-manager";
import { AppState, Linking, Platform } from "react-native";

import { loadOnce } from "@/utils/async/loadOnce";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import type { PushData, PushMessage, PushOsPermission, PushPlatform } from "./types";

export type { PushMessage, PushPlatform } from "./types";

/** The channel of the app's notifications on Android. */
export const NOTIFICATION_CHANNEL_ID = "teka_member_default";
/** The channel's name when the app gives none (its branding names it). */
const FALLBACK_CHANNEL_NAME = "Benachrichtigungen";
const CHANNEL_DESCRIPTION = "Buchungen, Warteliste und Kurserinnerungen";
const BACKGROUND_TASK = "zolva-member-background-push";
/** Marks the app's own local notifications among the received ones. */
const LOCAL_MARK = "__local_payload";

/** The data map of a remote push (FCM puts it in the trigger, APNs in the content). */
function remoteData(notification: Notifications.Notification): PushData {
  const trigger: unknown = notification.request.trigger;
  if (
    isPlainRecord(trigger) &&
    isPlainRecord(trigger.remoteMessage) &&
    isPlainRecord(trigger.remoteMessage.data)
  ) {
    return trigger.remoteMessage.data;
  }
  const data: unknown = notification.request.content.data;
  return isPlainRecord(data) ? data : {};
}

function localPayload(notification: Notifications.Notification): string | null {
  const data: unknown = notification.request.content.data;
  if (!isPlainRecord(data)) return null;
  const payload = data[LOCAL_MARK];
  return typeof payload === "string" ? payload : null;
}

function messageOf(notification: Notifications.Notification): PushMessage {
  const { title, body } = notification.request.content;
  return {
    notification: title || body ? { title: title ?? "", body: body ?? "" } : null,
    data: remoteData(notification),
  };
}

let backgroundHandler: ((data: PushData) => Promise<void>) | null = null;

/**
 * Whether the task leaves a push to the foreground listener: Android runs the task for every
 * data message, also while the app is in the foreground, where the listener gets it too. iOS
 * hands a data-only push to the task alone, in the foreground as well.
 */
function foregroundListenerHandles(): boolean {
  return Platform.OS === "android" && AppState.currentState === "active";
}

// Pushes that arrive while the app is in the background go to the app's handler (the system tray
// shows those with a notification on its own). Defined when the module loads, as the task
// manager requires, also when the system starts the app without a screen.
TaskManager.defineTask<unknown>(BACKGROUND_TASK, async ({ data, error }) => {
  if (error !== null || !isPlainRecord(data) || backgroundHandler === null) return;
  if (foregroundListenerHandles()) return;
  const pushData = isPlainRecord(data.data) ? data.data : data;
  await backgroundHandler(pushData).catch(() => undefined);
});

async function prepare(options?: { channelName?: string }): Promise<void> {
  Notifications.setNotificationHandler({
    // Remote pushes in the foreground are shown by the app as a local notification; the app's own
    // ones are presented.
    handleNotification: (notification) => {
      const show = localPayload(notification) !== null;
      return Promise.resolve({
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: false,
      });
    },
  });
  if (Platform.OS === "android") {
    await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL_ID, {
      name: options?.channelName ?? FALLBACK_CHANNEL_NAME,
      description: CHANNEL_DESCRIPTION,
      importance: Notifications.AndroidImportance.HIGH,
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
      sound: "default",
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  }
  await Notifications.registerTaskAsync(BACKGROUND_TASK).catch(() => undefined);
}

/** The handler, channel and background task are set up once; a failed set-up is tried again. */
const prepareOnce = loadOnce(prepare);

function permissionOf(status: Notifications.NotificationPermissionsStatus): PushOsPermission {
  if (status.granted) return "granted";
  const ios = status.ios?.status;
  if (
    ios === Notifications.IosAuthorizationStatus.PROVISIONAL ||
    ios === Notifications.IosAuthorizationStatus.EPHEMERAL
  ) {
    return "granted";
  }
  if (status.status === Notifications.PermissionStatus.UNDETERMINED) return "undetermined";
  return status.canAskAgain ? "denied" : "blocked";
}

export const pushPlatform: PushPlatform = {
  platformName: Platform.OS === "ios" ? "ios" : "android",
  initialize: (options) => {
    return prepareOnce(options);
  },
  getPermission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () =>
    permissionOf(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    ),
  getToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === "string" && token.data !== "" ? token.data : null;
  },
  deleteToken: () => Notifications.unregisterForNotificationsAsync(),
  onTokenRefresh: (listener) => {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === "string") listener(token.data);
    });
    return () => subscription.remove();
  },
  onForegroundMessage: (listener) => {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (localPayload(notification) === null) listener(messageOf(notification));
    });
    return () => subscription.remove();
  },
  onMessageOpened: (listener) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (localPayload(response.notification) === null) listener(messageOf(response.notification));
    });
    return () => subscription.remove();
  },
  getInitialMessage: async () => {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (response === null || localPayload(response.notification) !== null) return null;
    await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
    return messageOf(response.notification);
  },
  showLocalNotification: async (notification) => {
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title,
        body: notification.body,
        data: { [LOCAL_MARK]: notification.payload },
        sound: "default",
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: Platform.OS === "android" ? { channelId: NOTIFICATION_CHANNEL_ID } : null,
    });
  },
  onLocalNotificationTapped: (listener) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = localPayload(response.notification);
      if (payload !== null) listener(payload);
    });
    return () => subscription.remove();
  },
  cancelAllNotifications: () => Notifications.dismissAllNotificationsAsync(),
  setBadge: async (count) => {
    await Notifications.setBadgeCountAsync(Math.max(0, count));
  },
  openNotificationSettings: async () => {
    if (Platform.OS === "android") {
      try {
        await IntentLauncher.startActivityAsync(
          IntentLauncher.ActivityAction.APP_NOTIFICATION_SETTINGS,
          { extra: { "android.provider.extra.APP_PACKAGE": Application.applicationId ?? "" } },
        );
        return;
      } catch {
        // Older systems: the app's settings page instead.
      }
    }
    await Linking.openSettings();
  },
  setBackgroundMessageHandler: (handler) => {
    backgroundHandler = handler;
  },
  connectDevPushes: () => undefined,
};
