import { port } from './registry';

/**
 * "unavailable": the platform has nothing to ask (the web build runs no
 * foreground service, so there is no notification to allow).
 */
export type NotificationPermission = 'granted' | 'denied' | 'unavailable';

export interface NotificationsPort {
  /**
   * Asks the walker to let the app show notifications, which Android 13 and
   * later hide until allowed, the background walk's own included. Answers
   * at once, without asking, when the answer is already settled.
   */
  requestPermission(): Promise<NotificationPermission>;
}

export const notifications = (): NotificationsPort => port('notifications');
