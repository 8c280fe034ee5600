import type { LocationTaskDelivery } from './platform/location';
import { deliveryOf } from './test/platform/fakeLocation';

jest.mock('expo-router/entry', () => {
  mockEntryOrder.push('expo-router/entry');
  return {};
});
const mockEntryOrder: string[] = [];

test('the app starts from this entry', () => {
  expect(require('./package.json').main).toBe('index.ts');
});

test('the entry defines the background task, delivering to the walk, before expo-router starts', async () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  let deliver!: (delivery: LocationTaskDelivery) => Promise<void>;
  let store!: typeof import('./stores/tourSessionStore').useTourSessionStore;
  const points: unknown[] = [];
  jest.isolateModules(() => {
    // A fresh module world, as at a headless start: nothing but the entry is loaded.
    const { installPorts } = require('./platform/registry');
    const { createFakeLocation } = require('./test/platform/fakeLocation');
    const phone = createFakeLocation();
    const defineTask = phone.defineTask;
    phone.defineTask = (name: string, body: (delivery: LocationTaskDelivery) => Promise<void>) => {
      mockEntryOrder.push(`defineTask ${name}`);
      defineTask(name, body);
    };
    installPorts({ location: phone });
    require('./index');
    store = require('./stores/tourSessionStore').useTourSessionStore;
    deliver = (delivery) => phone.deliver('BACKGROUND_LOCATION_TASK', delivery);
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  expect(mockEntryOrder).toEqual(['defineTask BACKGROUND_LOCATION_TASK', 'expo-router/entry']);

  store.setState({ onLocationUpdate: ((point: unknown) => void points.push(point)) as never });
  await deliver(deliveryOf([45.7608, 4.8272]));
  expect(points).toEqual([{ latitude: 45.7608, longitude: 4.8272 }]);
});
