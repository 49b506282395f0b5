import type { AlertMessage, NotificationPermission } from './types';

// The browser's own notifications; absent in some browsers and in insecure pages.
const api = (): typeof Notification | undefined =>
  typeof Notification === 'undefined' ? undefined : Notification;

let opener: ((stationId: number) => void) | undefined;

export async function notificationPermission(): Promise<NotificationPermission> {
  const permission = api()?.permission;
  if (permission === 'granted' || permission === 'denied') return permission;
  return permission === undefined ? 'denied' : 'undetermined';
}

export async function requestNotificationPermission(): Promise<boolean> {
  const notifications = api();
  if (!notifications) return false;
  if (notifications.permission === 'granted') return true;
  return (await notifications.requestPermission()) === 'granted';
}

export async function showNotification(message: AlertMessage, _channelName: string): Promise<void> {
  const notifications = api();
  if (!notifications) return;
  const shown = new notifications(message.title, {
    body: message.body,
    // One per station: a newer alert for it replaces the older one.
    tag: `station-${message.stationId}`,
  });
  shown.onclick = () => {
    window.focus();
    opener?.(message.stationId);
    shown.close();
  };
}

export function onNotificationOpened(open: (stationId: number) => void): () => void {
  opener = open;
  return () => {
    if (opener === open) opener = undefined;
  };
}
