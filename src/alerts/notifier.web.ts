import type { AlertMessage, NotificationPermission } from './types';

// The browser's own notifications; absent in some browsers and in insecure pages.
const api = (): typeof Notification | undefined =>
  typeof Notification === 'undefined' ? undefined : Notification;

let opener: ((stationId: number) => void) | undefined;

export async function notificationPermission(): Promise<NotificationPermission> {
  const notifications = api();
  if (!notifications) return 'denied';
  // The permissions API first: some builds (headless ones among them) keep
  // `Notification.permission` at "denied" after the site was allowed.
  try {
    const status = await navigator.permissions?.query({ name: 'notifications' });
    if (status) return status.state === 'prompt' ? 'undetermined' : status.state;
  } catch {
    // An older browser that cannot be asked this way.
  }
  const { permission } = notifications;
  return permission === 'default' ? 'undetermined' : permission;
}

export async function requestNotificationPermission(): Promise<boolean> {
  const notifications = api();
  if (!notifications) return false;
  if ((await notificationPermission()) === 'granted') return true;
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
