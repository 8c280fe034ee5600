/*
 * Wraps zustand's real `create` so that each store made through it registers a reset to its
 * initial state.
 */
import type * as ZustandExports from 'zustand';

import { rememberStoreReset } from '../storeReset';

const actual = jest.requireActual<typeof ZustandExports>('zustand');

function createUncurried<T>(stateCreator: ZustandExports.StateCreator<T>) {
  const store = actual.create(stateCreator);
  const initialState = store.getInitialState();
  // `true` replaces the state instead of merging, so keys added since creation go too.
  rememberStoreReset(() => store.setState(initialState, true));
  return store;
}

/**
 * The curried form, `create<T>()(creator)`, takes the second branch.
 */
export const create = (<T>(stateCreator?: ZustandExports.StateCreator<T>) =>
  typeof stateCreator === 'function' ? createUncurried(stateCreator) : createUncurried) as typeof actual.create;

export const { createStore, useStore } = actual;
