import type { NotificationsPort } from '../notifications';

/** The browser walk runs no foreground service: no notification to allow. */
export const webNotifications = {
  requestPermission: async () => 'unavailable',
} satisfies NotificationsPort;
