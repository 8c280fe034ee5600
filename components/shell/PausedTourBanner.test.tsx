/*
 * Presses the banner's close control and checks the order of its effects: first the saved walk is
 * dealt with, then `onClose` is called, even when the deletion fails.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import '../../i18n';
import { installPorts } from '../../platform/registry';
import { sessionFilesSettled } from '../../stores/tourSessionStore';
import { testPlatform } from '../../test/platform/installNodePlatform';
import { PausedTourBanner } from './PausedTourBanner';

const savedWalk = () => testPlatform().files.documentDirectory() + 'active_session.json';

// Lets pending session file work finish, so it cannot run into the next test.
afterEach(() => sessionFilesSettled());

test('Close deletes the saved walk before the banner goes, so a reload right after cannot bring it back', async () => {
  const { files } = testPlatform();
  await files.writeText(savedWalk(), '{"status":"paused"}');
  const existedAtHide: boolean[] = [];
  // Looks for the file at the moment the banner is told to go; a single `false` means it was
  // already deleted.
  const onClose = jest.fn(() => void files.exists(savedWalk()).then((e) => existedAtHide.push(e)));
  render(<PausedTourBanner onResume={jest.fn()} onClose={onClose} />);

  fireEvent.press(screen.getByTestId('paused-tour-close'));
  // The second press must not start another close, hence exactly one `onClose` below.
  fireEvent.press(screen.getByTestId('paused-tour-close'));
  expect(onClose).not.toHaveBeenCalled();
  await act(() => sessionFilesSettled());
  await waitFor(() => expect(existedAtHide).toEqual([false]));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a walk that cannot be deleted is reported and the banner still goes', async () => {
  const failure = new Error('disk gone');
  const { files } = testPlatform();
  // Only `remove` is replaced; the spread keeps the other file operations working.
  installPorts({ files: { ...files, remove: () => Promise.reject(failure) } });
  const onClose = jest.fn();
  render(<PausedTourBanner onResume={jest.fn()} onClose={onClose} />);
  fireEvent.press(screen.getByTestId('paused-tour-close'));
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  expect(testPlatform().errorReporter.captured).toEqual([failure]);
});
