import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { AlertMessage, NotificationPermission } from './types';

const CHANNEL = 'pollution-alerts';

// Shown also while the app is open: the user asked to be told.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

export async function notificationPermission(): Promise<NotificationPermission> {
  const { status } = await Notifications.getPermissionsAsync();
  return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
}

export async function requestNotificationPermission(): Promise<boolean> {
  if ((await notificationPermission()) === 'granted') return true;
  const { status } = await Notifications.requestPermissionsAsync();
  return status === 'granted';
}

export async function showNotification(message: AlertMessage, channelName: string): Promise<void> {
  // Android shows nothing without a channel; its name is what the system settings list.
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: channelName,
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
  await Notifications.scheduleNotificationAsync({
    // One per station, as in the browser: a newer notice for it replaces the older one, and one
    // shown again by a run that took over an unfinished one's replaces it rather than doubling.
    identifier: `station-${message.stationId}`,
    content: { title: message.title, body: message.body, data: { stationId: message.stationId } },
    trigger: Platform.OS === 'android' ? { channelId: CHANNEL } : null,
  });
}

function stationOf(response: Notifications.NotificationResponse | null): number | undefined {
  const id = response?.notification.request.content.data?.stationId;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

/** Calls `open` with the station of each notification the user taps, also the one that started the app. */
export function onNotificationOpened(open: (stationId: number) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const id = stationOf(response);
    if (id !== undefined) open(id);
  });
  void Notifications.getLastNotificationResponseAsync()
    .then((response) => {
      const id = stationOf(response);
      if (id === undefined) return;
      open(id);
      return Notifications.clearLastNotificationResponseAsync();
    })
    .catch(() => undefined);
  return () => subscription.remove();
}
