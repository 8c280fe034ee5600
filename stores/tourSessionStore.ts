import { z } from 'zod';
import { create } from 'zustand';

import { apiClient, encodePathSegment, isRefused, isUnanswered } from '../api/client';
import type { NearbyTour } from '../catalogue/records';
import { findTriggeredPois, initialExitTracking, trackExit, type ExitTracking } from '../engine/geofence';
import { decodeTourPackage, type GeoPoint, type Poi, type PoiId, type TourPackage } from '../engine/tourPackage';
import { enqueueEvent } from '../offline/eventQueue';
import { captureException } from '../platform/errorReporter';
import { files } from '../platform/files';
import { useAuthStore } from '../api/authStore';
import { localSessionId } from './localSessionId';
import { serialFile } from '../offline/serialFile';
import { walkAudio } from './walkAudio';

export type WalkStatus = 'idle' | 'active' | 'paused';

/** What active_session.json holds, members in this order. */
const persistedSessionSchema = z.object({
  sessionId: z.string(),
  tourId: z.string(),
  languageCode: z.string().nullable(),
  playedPoiIds: z.array(z.string()),
  playedPoiTimestamps: z.record(z.string()),
  status: z.enum(['idle', 'active', 'paused']),
  isOfflineSession: z.boolean(),
});
export type PersistedSession = z.infer<typeof persistedSessionSchema>;

/** A remembered audio position: milliseconds into the stop's audio. */
const audioPositionSchema = z.number().finite().nonnegative();

interface TourSessionFields {
  sessionId: string | null;
  tour: TourPackage | null;
  status: WalkStatus;
  playedPoiIds: ReadonlySet<PoiId>;
  playedPoiTimestamps: ReadonlyMap<PoiId, string>;
  poiAudioPositions: ReadonlyMap<PoiId, number>;
  /** Other tours near the walked one, as the service listed them; the store only keeps them. */
  nearbyTours: readonly NearbyTour[];
  isOfflineSession: boolean;
}

export interface TourSessionState extends TourSessionFields {
  setStatus(status: WalkStatus): void;
  markPoiPlayed(poiId: PoiId): void;
  setNearbyTours(tours: readonly NearbyTour[]): void;
  clearSession(): void;
  savePoiPosition(poiId: PoiId, positionMs: number): Promise<void>;
  clearPoiPosition(poiId: PoiId): Promise<void>;
  getPoiPosition(poiId: PoiId): number | null;
  restorePoiPositions(): Promise<void>;
  startSession(tour: TourPackage): Promise<void>;
  pauseSession(): Promise<void>;
  resumeSession(): Promise<void>;
  endSession(completed: boolean): Promise<void>;
  persistSession(): Promise<void>;
  restoreSession(): Promise<PersistedSession | null>;
  clearPersistedSession(): Promise<void>;
  /** Turns a position into audio; returns at once (the hand-offs follow shortly). */
  onLocationUpdate(point: GeoPoint): void;
}

export const ACTIVE_SESSION_FILE = 'active_session.json';
/** The package of the walk under way, beside it, so that a tour never downloaded can be walked on after a restart. */
export const ACTIVE_SESSION_TOUR_FILE = 'active_session_tour.json';
export const POI_AUDIO_POSITIONS_FILE = 'poi_audio_positions.json';

const activeSessionFile = serialFile(() => files().documentDirectory() + ACTIVE_SESSION_FILE);
const activeTourFile = serialFile(() => files().documentDirectory() + ACTIVE_SESSION_TOUR_FILE);
const audioPositionsFile = serialFile(() => files().documentDirectory() + POI_AUDIO_POSITIONS_FILE);

const now = () => new Date().toISOString();
const sessionPath = (sessionId: string) => `/sessions/${encodePathSegment(sessionId)}`;

const emptySession = {
  sessionId: null,
  tour: null,
  status: 'idle',
  playedPoiIds: new Set<PoiId>(),
  playedPoiTimestamps: new Map<PoiId, string>(),
  nearbyTours: [],
  isOfflineSession: false,
} satisfies Omit<TourSessionFields, 'poiAudioPositions'>;

/**
 * Sends one change of a service session. No answer puts the change in the
 * queue; so does a refused sign-in (401, expired in the middle of a walk),
 * which also asks the walker to sign in again: the change goes once they
 * have. Any other refusal is final (reported, not retried). A failure to
 * queue reaches the caller so that the local change is not made either.
 */
async function sendSessionChange(sessionId: string | null, isOfflineSession: boolean, body: object): Promise<void> {
  if (!sessionId || isOfflineSession) return;
  const path = sessionPath(sessionId);
  try {
    await apiClient.patch(path, body);
  } catch (failure) {
    if (isUnanswered(failure)) await enqueueEvent('PATCH', path, body);
    else if (isRefused(failure) && failure.status === 401) {
      await enqueueEvent('PATCH', path, body);
      useAuthStore.getState().markSignInExpired();
    } else if (isRefused(failure)) captureException(failure);
    else throw failure;
  }
}

function sessionIdOf(answer: unknown): string {
  const data = (answer as { data?: { id?: unknown } } | null)?.data;
  const id = data?.id;
  if ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))) return String(id);
  throw new Error('[TourSession] The service started a session but sent no session id');
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The saved walk, or null (reported) when the file holds none: such a file would be reported at every start. */
function readPersistedSession(text: string): PersistedSession | null {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    record = undefined;
  }
  const result = persistedSessionSchema.safeParse(record);
  if (result.success) return result.data;
  captureException(new Error(`[TourSession] ${ACTIVE_SESSION_FILE} does not hold a walk; it has been deleted`));
  return null;
}

/**
 * The remembered positions. A bad entry costs only itself (reported); a
 * file that is not a JSON object at all reaches the caller.
 */
function readAudioPositions(text: string): Map<PoiId, number> {
  const record: unknown = JSON.parse(text);
  if (!isRecord(record)) throw new Error(`[TourSession] ${POI_AUDIO_POSITIONS_FILE} does not hold positions`);
  const positions = new Map<PoiId, number>();
  for (const [poiId, ms] of Object.entries(record)) {
    const position = audioPositionSchema.safeParse(ms);
    if (position.success) positions.set(poiId, position.data);
    else {
      captureException(
        new Error(`[TourSession] ${POI_AUDIO_POSITIONS_FILE} holds no position for ${JSON.stringify(poiId)}; skipped`),
      );
    }
  }
  return positions;
}

/** Settles once every file operation asked of the store so far has (tests wait on it between runs). */
export const sessionFilesSettled = (): Promise<unknown> =>
  Promise.all([activeSessionFile.settled(), activeTourFile.settled(), audioPositionsFile.settled()]);

/** The package kept beside the saved walk, or null when there is none or it holds no package (reported). */
export async function readSavedWalkTour(): Promise<TourPackage | null> {
  const text = await activeTourFile.readIfExists();
  if (text === null) return null;
  try {
    return decodeTourPackage(JSON.parse(text));
  } catch (failure) {
    captureException(failure);
    return null;
  }
}

/*
 * Sessions whose end is deleting the saved walk: a stop heard in the moment
 * between that deletion and the state being cleared must not write the walk
 * back, or the next start would bring back a walk already ended.
 */
const endingSessions = new Set<string>();

/** Saves the walk as it now stands; a failure is reported, never passed on: the walk itself goes on. */
function saveWalk(): Promise<void> {
  return useTourSessionStore.getState().persistSession().catch(captureException);
}

const writeAudioPositions = (positions: ReadonlyMap<PoiId, number>) =>
  audioPositionsFile.write(JSON.stringify(Object.fromEntries(positions)));

/*
 * The exit test's memory, outside the observable state: one for the whole
 * app, shared by every position source and kept across sessions.
 */
let exitTracking: ExitTracking = initialExitTracking;
/** While an exit is being handled, later hand-offs wait for it so that they keep their order. */
let exitInProgress: Promise<void> | null = null;

/** The counter and the zone stop it counts for, for diagnostics and tests. */
export const readExitTracking = (): ExitTracking => exitTracking;

function handOff(triggered: readonly Poi[]): void {
  for (const poi of triggered) {
    walkAudio()
      .enqueueOrPlay(poi, 'geo')
      .catch((failure: unknown) => captureException(failure));
  }
}

export const useTourSessionStore = create<TourSessionState>()((set, get) => ({
  ...emptySession,
  poiAudioPositions: new Map<PoiId, number>(),

  setStatus: (status) => set({ status }),

  markPoiPlayed: (poiId) => {
    const { playedPoiIds, playedPoiTimestamps } = get();
    const changes: Partial<TourSessionFields> = { playedPoiIds: new Set(playedPoiIds).add(poiId) };
    if (!playedPoiTimestamps.has(poiId)) changes.playedPoiTimestamps = new Map(playedPoiTimestamps).set(poiId, now());
    set(changes);
    // Android may end the process with the screen off at any moment: every stop heard is on disk at once.
    void saveWalk();
  },

  setNearbyTours: (nearbyTours) => set({ nearbyTours }),

  clearSession: () =>
    set({ ...emptySession, playedPoiIds: new Set(), playedPoiTimestamps: new Map(), nearbyTours: [] }),

  savePoiPosition: async (poiId, positionMs) => {
    if (!audioPositionSchema.safeParse(positionMs).success) {
      throw new RangeError(`[TourSession] ${String(positionMs)} ms is no audio position (stop ${poiId})`);
    }
    const positions = new Map(get().poiAudioPositions).set(poiId, positionMs);
    set({ poiAudioPositions: positions });
    await writeAudioPositions(positions);
  },

  clearPoiPosition: async (poiId) => {
    const positions = new Map(get().poiAudioPositions);
    positions.delete(poiId);
    set({ poiAudioPositions: positions });
    await writeAudioPositions(positions);
  },

  getPoiPosition: (poiId) => get().poiAudioPositions.get(poiId) ?? null,

  restorePoiPositions: async () => {
    const text = await audioPositionsFile.readIfExists();
    if (text === null) return;
    set({ poiAudioPositions: readAudioPositions(text) });
  },

  startSession: async (tour) => {
    let sessionId: string;
    let isOfflineSession: boolean;
    try {
      const answer = await apiClient.post('/sessions', {
        tour_id: tour.id,
        language_code: tour.language_code,
        started_at: now(),
      });
      sessionId = sessionIdOf(answer);
      isOfflineSession = false;
    } catch (failure) {
      if (!isUnanswered(failure)) throw failure;
      // The service never learns of a local session: nothing is queued for it.
      sessionId = localSessionId();
      isOfflineSession = true;
    }
    set({
      sessionId,
      tour,
      status: 'active',
      playedPoiIds: new Set(),
      playedPoiTimestamps: new Map(),
      isOfflineSession,
    });
    // Saved from its first moment, with its package, so that a restart or a reload goes on with this session.
    // Not waited for: the walk starts now, and the files keep the order of the saves and deletions asked.
    activeTourFile.write(JSON.stringify(tour)).catch(captureException);
    void saveWalk();
  },

  pauseSession: async () => {
    const { sessionId, isOfflineSession } = get();
    await sendSessionChange(sessionId, isOfflineSession, { status: 'paused', paused_at: now() });
    set({ status: 'paused' });
    await get().persistSession();
  },

  resumeSession: async () => {
    const { sessionId, isOfflineSession } = get();
    await sendSessionChange(sessionId, isOfflineSession, { status: 'active' });
    set({ status: 'active' });
    await saveWalk();
  },

  endSession: async (completed) => {
    const { sessionId, isOfflineSession, playedPoiTimestamps } = get();
    const playedPois = [...playedPoiTimestamps].map(([poiId, playedAt]) => ({ poi_id: poiId, played_at: playedAt }));
    await sendSessionChange(sessionId, isOfflineSession, {
      status: completed ? 'completed' : 'abandoned',
      ended_at: now(),
      completed,
      ...(playedPois.length > 0 ? { played_pois: playedPois } : {}),
    });
    if (sessionId) endingSessions.add(sessionId);
    try {
      await get().clearPersistedSession();
    } finally {
      // A walk started while this one was being ended is not the one to clear.
      const current = get().sessionId;
      if (current === sessionId || current === null) get().clearSession();
      if (sessionId) endingSessions.delete(sessionId);
    }
  },

  persistSession: async () => {
    const { sessionId, tour, playedPoiIds, playedPoiTimestamps, status, isOfflineSession } = get();
    if (!sessionId || !tour || endingSessions.has(sessionId)) return;
    const record: PersistedSession = {
      sessionId,
      tourId: tour.id,
      languageCode: tour.language_code ?? null,
      playedPoiIds: [...playedPoiIds],
      playedPoiTimestamps: Object.fromEntries(playedPoiTimestamps),
      status,
      isOfflineSession,
    };
    await activeSessionFile.write(JSON.stringify(record));
  },

  restoreSession: async () => {
    const text = await activeSessionFile.readIfExists();
    if (text === null) return null;
    const record = readPersistedSession(text);
    if (record === null) await activeSessionFile.remove();
    return record;
  },

  clearPersistedSession: async () => {
    await Promise.all([activeSessionFile.remove(), activeTourFile.remove()]);
  },

  onLocationUpdate: (point) => {
    const { tour, status, playedPoiIds } = get();
    if (!tour || status !== 'active') return;

    // Judged against the played set as it stood when this position came in.
    const triggered = findTriggeredPois(tour.pois, playedPoiIds, point);
    for (const poi of triggered) get().markPoiPlayed(poi.id);

    const player = walkAudio();
    const { tracking, exited } = trackExit(exitTracking, player.activeZonePoi, point);
    exitTracking = tracking;

    if (exited) {
      const exit: Promise<void> = player
        .onExitZone()
        .catch((failure: unknown) => captureException(failure))
        .then(() => {
          if (exitInProgress === exit) exitInProgress = null;
        });
      exitInProgress = exit;
    }
    if (triggered.length === 0) return;
    if (exitInProgress) void exitInProgress.then(() => handOff(triggered));
    else handOff(triggered);
  },
}));
