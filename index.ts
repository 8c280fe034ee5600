/*
 * The app's entry. What must exist at every start is set up here, before
 * the routes: when Android restarts the location service with no screen,
 * only this file runs (expo-router evaluates route files lazily, as the
 * route tree renders), and a task the phone cannot find is unregistered
 * for good, so positions with the screen off would stop.
 */
import { registerLocationTask } from './engine/locationTask';
import { setPositionTarget } from './engine/positionTarget';
import { useTourSessionStore } from './stores/tourSessionStore';

// Every position, from the background task or a foreground source, moves the walk on.
setPositionTarget((point) => useTourSessionStore.getState().onLocationUpdate(point));
registerLocationTask();

// Required, not imported: an import would run before the lines above.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
