import { port } from './registry';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';
export type Accuracy = 'high' | 'balanced';

export interface GeoFix {
  coords: { latitude: number; longitude: number; accuracy?: number | null };
  timestamp: number;
}

export interface WatchOptions {
  accuracy: Accuracy;
  timeIntervalMs: number;
  distanceIntervalM: number;
}

export interface BackgroundUpdatesOptions extends WatchOptions {
  notificationTitle: string;
  notificationBody: string;
}

/** What the phone hands to a background location task. */
export interface LocationTaskDelivery {
  data?: { locations?: GeoFix[] } | null;
  error?: { message: string } | null;
}

export interface LocationSubscription {
  remove(): void;
}

export interface LocationPort {
  requestForegroundPermission(): Promise<PermissionStatus>;
  /** The foreground permission as it stands, without asking the walker. */
  getForegroundPermission(): Promise<PermissionStatus>;
  requestBackgroundPermission(): Promise<PermissionStatus>;
  getCurrentPosition(accuracy: Accuracy): Promise<GeoFix>;
  watchPosition(options: WatchOptions, onFix: (fix: GeoFix) => void): Promise<LocationSubscription>;
  /** Whether this platform can deliver positions to a task at all (the browser cannot). */
  supportsBackgroundUpdates(): boolean;
  /**
   * Start location updates for the task as a foreground service with its
   * notification: on the phone this needs foreground permission only, and the
   * app must be in the foreground when it is called.
   */
  startBackgroundUpdates(taskName: string, options: BackgroundUpdatesOptions): Promise<void>;
  stopBackgroundUpdates(taskName: string): Promise<void>;
  isTaskRegistered(taskName: string): Promise<boolean>;
  /** Register the task body with the phone's task service (at module load, before any screen). */
  defineTask(taskName: string, body: (delivery: LocationTaskDelivery) => Promise<void>): void;
}

export const location = (): LocationPort => port('location');
