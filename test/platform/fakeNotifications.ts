import type { NotificationPermission, NotificationsPort } from '../../platform/notifications';
import { tick } from './fakes';

/** The phone's notification permission: the answer the walker gives, or a failure to ask. */
export function createFakeNotifications(answer: NotificationPermission | Error = 'granted') {
  const state = { answer, requests: 0 };
  const port = {
    requestPermission: async () => {
      state.requests += 1;
      await tick();
      if (state.answer instanceof Error) throw state.answer;
      return state.answer;
    },
  } satisfies NotificationsPort;
  return { ...port, state };
}
