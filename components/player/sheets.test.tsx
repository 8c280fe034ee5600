/*
 * Checks two sheets shown with the walk: one for a locked stop, closed by a drag or a tap, and one
 * for a nearby tour, which leads to that tour's page. The tests render a sheet inside fixed safe
 * area metrics and read it through test ids and texts. Drags call the gesture's handlers directly
 * and navigation goes to a mock router, so both show up as plain calls. The sheets are held to
 * different rules without data: the locked one can no longer be found, while the nearby one keeps
 * its last tour drawn but hidden.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The texts, as the app's root layout loads them before any screen draws.
import '../../i18n';
import type { Poi } from '../../engine/tourPackage';
import { numberedStop } from '../../test/numberedStop';
import { LOCKED_POI_HINT, LockedPoiSheet } from './LockedPoiSheet';
import { NearbyTourSheet, type NearbyTourSheetTour } from './NearbyTourSheet';

/**
 * Jest lifts the `jest.mock` call above the imports, and accepts this outer variable in its
 * factory because the name starts with `mock`. It is read only when `useRouter()` runs, after it
 * has been set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

/**
 * The bottom inset of 34 is part of the padding expected of the locked sheet below: 34 + 24 = 58.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const wrapper = ({ children }: { children: React.ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
);
/**
 * An empty async `act` lets promise callbacks and state updates left by a drag finish before the
 * test counts the closes.
 */
const crossed = () => act(async () => {});

type Callbacks = { onUpdate(e: object): void; onEnd(e: object, success: boolean): void };
const dragOf = () => (getByGestureTestId('locked-sheet-drag') as unknown as { handlers: Callbacks }).handlers;

const stop = (order: number, image: string | null = null): Poi => numberedStop(order, { image_url: image });

describe('locked POI sheet', () => {
  test('shows the stop and the hint; a picture only when there is one', () => {
    const { rerender } = render(<LockedPoiSheet poi={stop(3)} onClose={jest.fn()} />, { wrapper });
    expect(screen.getByTestId('locked-sheet-order')).toHaveTextContent('3');
    expect(screen.getByTestId('locked-sheet-name')).toHaveTextContent('Stop 3');
    expect(screen.getByText(LOCKED_POI_HINT)).toBeTruthy();
    expect(screen.queryByTestId('locked-sheet-picture')).toBeNull();
    rerender(<LockedPoiSheet poi={stop(4, 'https://media.test/4.png')} onClose={jest.fn()} />);
    expect(screen.getByTestId('locked-sheet-picture')).toBeTruthy();
    rerender(<LockedPoiSheet poi={null} onClose={jest.fn()} />);
    expect(screen.queryByTestId('locked-sheet')).toBeNull();
    expect(screen.queryByTestId('locked-sheet-backdrop')).toBeNull();
  });

  test.each([
    [80, 0],
    [81, 1],
  ])('a release %d below the start closes it %d times', async (travel, closes) => {
    const onClose = jest.fn();
    render(<LockedPoiSheet poi={stop(1)} onClose={onClose} />, { wrapper });
    const drag = dragOf();
    // `translationY` is the distance from the drag's start, not from the last update. In the first
    // row the updates say 40, then 80: a sheet that added them up would reach 120 and close, where
    // 80 must not. The limit itself stays open; 81 is past it.
    drag.onUpdate({ translationY: travel / 2 });
    drag.onUpdate({ translationY: travel });
    drag.onEnd({ translationY: travel }, true);
    await crossed();
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  test('the layer above stops short of the mini player and closes the sheet when tapped', () => {
    const onClose = jest.fn();
    render(<LockedPoiSheet poi={stop(1)} onClose={onClose} bottomOffset={80} />, { wrapper });
    const layer = screen.getByTestId('locked-sheet-backdrop');
    expect(layer).toHaveStyle({ top: 0, bottom: 80 });
    expect(screen.getByTestId('locked-sheet')).toHaveStyle({ bottom: 80, paddingBottom: 34 + 24 });
    fireEvent.press(layer);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('nearby tour sheet', () => {
  // `fields` is spread last, so a null or an empty list given by a test replaces the default. Five
  // stops are listed so that the cut after the third can be seen.
  const tour = (fields: Partial<NearbyTourSheetTour> = {}): NearbyTourSheetTour => ({
    id: 'lyon-vieux',
    title: 'Vieux Lyon',
    city: 'Lyon',
    cover_image_url: null,
    rating_avg: 4,
    languages: ['fr', 'en'],
    description: 'Traboules and towers',
    nearby_pois: [1, 2, 3, 4, 5].map((n) => ({ id: `n${n}`, name: `Near ${n}` })),
    ...fields,
  });

  test('draws nothing before a first tour', () => {
    render(<NearbyTourSheet tour={null} onClose={jest.fn()} />, { wrapper });
    expect(screen.queryByTestId('nearby-sheet')).toBeNull();
  });

  test('facts, three of the nearby stops, and the heading', () => {
    render(<NearbyTourSheet tour={tour()} onClose={jest.fn()} />, { wrapper });
    expect(screen.getByText('★ 4.0')).toBeTruthy();
    expect(screen.getByText('FR · EN')).toBeTruthy();
    expect(screen.getByText('NEARBY STOPS')).toBeTruthy();
    expect(screen.getByText('· Near 3')).toBeTruthy();
    expect(screen.queryByText('· Near 4')).toBeNull();
  });

  test('without rating, languages or stops those lines are left out', () => {
    render(<NearbyTourSheet tour={tour({ rating_avg: null, languages: [], nearby_pois: [] })} onClose={jest.fn()} />, {
      wrapper,
    });
    expect(screen.queryByText(/★/)).toBeNull();
    expect(screen.queryByText(/FR/)).toBeNull();
    expect(screen.queryByText('NEARBY STOPS')).toBeNull();
  });

  test.each(['nearby-sheet-view', 'nearby-sheet-open'])('%s closes the sheet, then opens the tour page', (testID) => {
    const order: string[] = [];
    // Both callbacks write to one array, which proves their order; two separate mocks would only
    // prove that each was called.
    mockPush.mockImplementation((path: string) => order.push(`push ${path}`));
    render(<NearbyTourSheet tour={tour()} onClose={() => order.push('close')} />, { wrapper });
    fireEvent.press(screen.getByTestId(testID));
    expect(order).toEqual(['close', 'push /tours/lyon-vieux']);
  });

  test('once closed it keeps the last tour drawn but lets touches through', () => {
    const { rerender } = render(<NearbyTourSheet tour={tour()} onClose={jest.fn()} />, { wrapper });
    expect(screen.getByTestId('nearby-sheet').props.pointerEvents).toBe('auto');
    rerender(<NearbyTourSheet tour={null} onClose={jest.fn()} />);
    // Queries pass over elements hidden from accessibility unless told otherwise. The kept title
    // is found with this option and not without it, which shows it is drawn yet out of a screen
    // reader's reach.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('nearby-sheet-title', hidden)).toHaveTextContent('Vieux Lyon');
    expect(screen.getByTestId('nearby-sheet', hidden).props.pointerEvents).toBe('none');
    expect(screen.queryByTestId('nearby-sheet-title')).toBeNull();
    rerender(<NearbyTourSheet tour={tour({ title: 'Presqu’île' })} onClose={jest.fn()} bottomOffset={80} />);
    expect(screen.getByTestId('nearby-sheet-title')).toHaveTextContent('Presqu’île');
    expect(screen.getByTestId('nearby-sheet')).toHaveStyle({ bottom: 80 });
  });
});
