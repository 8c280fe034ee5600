/*
 * Checks that a walker position keeps the last point set and calls its listeners only when the
 * coordinates change.
 */
import { createWalkerPosition } from './walkerPosition';

test('the walker position tells its listeners of each new position, once, and never of the same one again', () => {
  const position = createWalkerPosition();
  const seen: Array<{ latitude: number; longitude: number } | null> = [];
  const unsubscribe = position.subscribe(() => seen.push(position.current()));
  expect(position.current()).toBeNull();

  position.set({ latitude: 45.76, longitude: 4.83 });
  // A different object with equal numbers: the comparison is by value, so the listener stays
  // silent.
  position.set({ latitude: 45.76, longitude: 4.83 });
  position.set({ latitude: 45.761, longitude: 4.83 });
  expect(seen).toEqual([
    { latitude: 45.76, longitude: 4.83 },
    { latitude: 45.761, longitude: 4.83 },
  ]);

  // Unsubscribing ends the calls, not the updates of `current()`.
  unsubscribe();
  position.set({ latitude: 45.762, longitude: 4.83 });
  expect(seen).toHaveLength(2);
  expect(position.current()).toEqual({ latitude: 45.762, longitude: 4.83 });
});
