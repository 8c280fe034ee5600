/*
 * The app's entry. What must exist at every start is set up here, before
 * the routes: when Android restarts the location service with no screen,
 * only this file runs (expo-router evaluates route files lazily, as the
 * route tree renders), and a task the phone cannot find is unregistered
 * for good, so positions with the screen off would stop.
 */
import { Platform } from 'react-native';

import { stopBackgroundUpdates } from './engine/locationSources';
import { registerLocationTask } from './engine/locationTask';
import { setPositionTarget } from './engine/positionTarget';
import { firstScreenDrawn } from './platform/firstScreen';
import { useAudioPlayerStore } from './stores/audioPlayerStore';
import { useTourSessionStore } from './stores/tourSessionStore';
import { setWalkAudio } from './stores/walkAudio';
import { restoreAtStart, startupRestoreSettled } from './stores/walkUnderWay';

// The stops a walk reaches and the zones it leaves go to the audio player, which keeps its positions in the walk.
setWalkAudio(() => useAudioPlayerStore.getState());

// A walk under way when the process ended goes on; with none, location updates left registered (the app
// swiped away keeps its task, and the phone would keep waking it with positions for no walk) are stopped.
// In the browser (no background task, no splash screen) it waits until the first screen is drawn.
void restoreAtStart(stopBackgroundUpdates, Platform.OS === 'web' ? firstScreenDrawn() : undefined);

// Every position, from the background task or a foreground source, moves the walk on, once it is back.
setPositionTarget(async (point) => {
  await startupRestoreSettled();
  useTourSessionStore.getState().onLocationUpdate(point);
});
registerLocationTask();

// Required, not imported: an import would run before the lines above.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
