import { captureException } from '../platform/errorReporter';
import { location, type LocationTaskDelivery } from '../platform/location';
import { deliverPosition } from './positionTarget';

/** The name the background location task is known by to the phone's task service. */
export const LOCATION_TASK_NAME = 'BACKGROUND_LOCATION_TASK';

/**
 * One delivery of background locations. The phone may batch several fixes;
 * the first one is enough to move the walk on, and the next delivery comes
 * a few seconds later.
 */
export async function handleLocationDelivery(delivery: LocationTaskDelivery): Promise<void> {
  if (delivery.error) return;
  const first = delivery.data?.locations?.[0];
  if (!first) return;
  try {
    const { latitude, longitude } = first.coords;
    await deliverPosition({ latitude, longitude });
  } catch (failure) {
    console.error('[LocationTask] Failed to call onLocationUpdate:', failure);
    captureException(failure);
  }
}

/**
 * Gives the task its body; safe to call again (the latest registration wins).
 * Called by the app's entry file at every start, before any screen: the phone
 * may start the app in the background only to hand positions to this task,
 * and then no route is ever evaluated.
 */
export function registerLocationTask(): void {
  location().defineTask(LOCATION_TASK_NAME, handleLocationDelivery);
}
