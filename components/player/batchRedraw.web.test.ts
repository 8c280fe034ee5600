import { batchRedraw, redrawAfterPaint } from './batchRedraw.web';

/** The browser's frame callbacks, run by the test when it says a frame begins. */
let frames: Array<() => void> = [];
const beginFrame = () => {
  const due = frames;
  frames = [];
  for (const callback of due) callback();
};
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(() => callback(0));
    return frames.length;
  });
});

/** Undone after each test, whatever it ended with. */
const afterThisTest: Array<() => void> = [];

afterEach(() => {
  jest.restoreAllMocks();
  for (const undo of afterThisTest.splice(0)) undo();
});

test('what a task changes after its views are drawn waits for the frame showing them; a later task draws at once', async () => {
  const drawn: string[] = [];
  // A stop's views, then the sound starting further down the same chain of promises.
  batchRedraw(() => drawn.push('counter'));
  batchRedraw(() => drawn.push('sheet'));
  await Promise.resolve();
  expect(drawn).toEqual(['counter', 'sheet']);
  batchRedraw(() => drawn.push('status'));
  await Promise.resolve();
  await Promise.resolve();
  expect(drawn).toEqual(['counter', 'sheet']);

  beginFrame();
  await nextTask();
  expect(drawn).toEqual(['counter', 'sheet', 'status']);

  // The next position comes in a task of its own: drawn straight after it, with no frame in between.
  await nextTask();
  batchRedraw(() => drawn.push('next position'));
  await Promise.resolve();
  expect(drawn).toEqual(['counter', 'sheet', 'status', 'next position']);
  expect(frames).toHaveLength(0);
});

test('what follows the sound is drawn after the frame that shows the stop, all of it together', async () => {
  await nextTask();
  const drawn: string[] = [];
  batchRedraw(() => drawn.push('title'));
  redrawAfterPaint(() => drawn.push('play button'));
  redrawAfterPaint(() => drawn.push('elapsed time'));
  await Promise.resolve();
  expect(drawn).toEqual(['title']);

  beginFrame();
  await nextTask();
  expect(drawn).toEqual(['title', 'play button', 'elapsed time']);
  expect(frames).toHaveLength(0);
});

test('a page hidden while its frame is awaited draws what waited for that frame, the stop and its controls', async () => {
  // The page's document as far as frames go: whether it is hidden, and the event telling that it changed.
  let hidden = false;
  const page = Object.defineProperty(new EventTarget(), 'hidden', { get: () => hidden });
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  afterThisTest.push(() => Reflect.deleteProperty(globalThis, 'document'));
  await nextTask();
  const drawn: string[] = [];
  // A stop's views, then its sound starting in the same task, and the play button following the sound.
  batchRedraw(() => drawn.push('counter'));
  await Promise.resolve();
  batchRedraw(() => drawn.push('status'));
  redrawAfterPaint(() => drawn.push('play button'));
  await Promise.resolve();
  expect(drawn).toEqual(['counter']);

  // The screen goes off before the frame: a hidden page draws no frame until it is shown again.
  hidden = true;
  page.dispatchEvent(new Event('visibilitychange'));
  await nextTask();
  expect(drawn).toEqual(['counter', 'status', 'play button']);

  // A frame that comes after all (the page shown again) draws nothing twice, and what follows still draws.
  hidden = false;
  beginFrame();
  await nextTask();
  await nextTask();
  batchRedraw(() => drawn.push('next stop'));
  await Promise.resolve();
  expect(drawn).toEqual(['counter', 'status', 'play button', 'next stop']);
});
