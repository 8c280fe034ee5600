import { useCallback, useEffect, useState } from 'react';

/** `value` as it stood once `delayMs` passed without a change; starts equal to it. */
export function useDebounce<T>(value: T, delayMs: number): T {
  return useDebounceWithReset(value, delayMs)[0];
}

/**
 * The same, with a way to set the debounced value at once (a one-tap clear
 * must not wait for the pause meant for typing, nor come back to the old text).
 */
export function useDebounceWithReset<T>(value: T, delayMs: number): [T, (now: T) => void] {
  const [debounced, setDebounced] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setDebounced(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  const setNow = useCallback((now: T) => setDebounced(now), []);
  return [debounced, setNow];
}
