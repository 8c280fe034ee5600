import { batchRedraw } from './batchRedraw';

type Subscribe = (onChange: () => void) => () => void;

/**
 * On the phone React draws every view, at once (see `batchRedraw`): nothing is written beside it, and the ref
 * handed back holds nothing.
 */
export function useWrittenView(_subscribes: readonly Subscribe[], _write: (node: HTMLElement) => void) {
  return undefined;
}

export function writeText(_node: HTMLElement, _text: string): void {}

export const drawnAfterWrite = batchRedraw;
