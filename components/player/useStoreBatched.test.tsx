/*
 * Checks that a view does not stay on an outdated value when the store changes between a draw's
 * read and its effects. The component makes that change itself while drawing, so the timing is the
 * same on every run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createStore } from 'zustand/vanilla';

import { useStoreBatched } from './useStoreBatched';

interface Status {
  status: 'playing' | 'buffering';
}

const statusOf = (s: Status) => s.status;

test('a change back to the shown value after a draw read the store, but before that draw was shown, is not missed', async () => {
  const store = createStore<Status>(() => ({ status: 'playing' }));
  let landed = false;
  function Shown() {
    const status = useStoreBatched(store, statusOf);
    // Stands in for a change that lands while a sliced draw is under way: after the read, before the commit.
    if (!landed && status === 'buffering') {
      // Set before the store changes, so the change is made once and later draws leave the store
      // alone.
      landed = true;
      store.setState({ status: 'playing' });
    }
    return <Text testID="shown">{status}</Text>;
  }
  render(<Shown />);
  expect(screen.getByTestId('shown')).toHaveTextContent('playing');

  await act(async () => store.setState({ status: 'buffering' }));
  expect(landed).toBe(true);
  expect(store.getState().status).toBe('playing');
  expect(screen.getByTestId('shown')).toHaveTextContent('playing');
});
