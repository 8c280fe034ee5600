/*
 * Renders the changelog page with a short hand-made list of releases and reads the result through
 * the texts and test ids on screen. Three cases vary the language and the lists a release carries,
 * to fix which releases get a block and which language each text is in. The last case drives
 * closing by calling the modal's own handler first, then pressing the button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { RELEASES, type Release } from '../../changelog/releases';
import { ChangelogModal } from './ChangelogModal';

describe('ChangelogModal', () => {
  // Version 1.0.1 has an empty French list: it disappears wherever the French texts are used,
  // while the English list still shows it.
  const releases: Release[] = [
    { version: '1.1.0', date: '2027-03-05', entries: { fr: ['Nouvelle carte'], en: ['New map'] } },
    { version: '1.0.1', date: '2027-01-02', entries: { fr: [], en: ['Only in English'] } },
    { version: '1.0.0', date: '2025-01-07', entries: { fr: ['Première version'], en: ['First release'] } },
  ];

  test('a German phone gets the French notes; a release without texts is left out', () => {
    render(<ChangelogModal changelog={releases} language="de" onDismiss={jest.fn()} />);
    expect(screen.getByText('Quoi de neuf ?')).toBeTruthy();
    expect(screen.getByText('Nouvelle carte')).toBeTruthy();
    expect(screen.getByText('Première version')).toBeTruthy();
    expect(screen.queryByTestId('changelog-release-1.0.1')).toBeNull();
    expect(screen.queryByText('v1.0.1')).toBeNull();
    expect(screen.getByText('v1.1.0')).toBeTruthy();
  });

  test('a release without a French list is left out on a phone whose language it lacks, shown in its own', () => {
    // The cast is needed because this release has no French key at all, which the type does not
    // allow; it must be skipped like an empty list, without throwing.
    const withoutFrench = [
      ...releases,
      { version: '0.9.0', date: '2024-12-01', entries: { en: ['Preview'] } as unknown as Release['entries'] },
    ];
    render(<ChangelogModal changelog={withoutFrench} language="de" onDismiss={jest.fn()} />);
    expect(screen.getByText('v1.1.0')).toBeTruthy();
    expect(screen.queryByText('v0.9.0')).toBeNull();
    screen.unmount();
    render(<ChangelogModal changelog={withoutFrench} language="en" onDismiss={jest.fn()} />);
    expect(screen.getByText('Preview')).toBeTruthy();
  });

  test('an English phone gets English notes, with the title, button and dates still French', () => {
    render(<ChangelogModal changelog={releases} language="en" onDismiss={jest.fn()} />);
    expect(screen.getByText('New map')).toBeTruthy();
    expect(screen.getByText('Only in English')).toBeTruthy();
    // The stored 2025-01-07 becomes a French date without a leading zero, although the notes
    // around it are English.
    expect(screen.getByText('7 janvier 2025')).toBeTruthy();
    expect(screen.getByText('Quoi de neuf ?')).toBeTruthy();
    expect(screen.getByText("C'est parti !")).toBeTruthy();
  });

  test('the button is the only way out: a close request from the system does nothing', () => {
    const onDismiss = jest.fn();
    render(<ChangelogModal changelog={RELEASES} language="fr" onDismiss={onDismiss} />);
    // The handler is called directly, as React Native does on Android's back button; the page must
    // stay mounted and onDismiss untouched.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByTestId('changelog-modal')).toBeTruthy();
    fireEvent.press(screen.getByTestId('changelog-dismiss'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
