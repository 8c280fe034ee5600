/*
 * Fetches generated audio and pictures from a running service and checks types, byte ranges,
 * refusals, throttling and broken transfers. The addresses come from a signed-in tour download, as
 * a client would get them. All tests share one service, so the one that changes its media traffic
 * has to put it back.
 */
import { startService, type ServiceHarness } from '../../test/serviceHarness';
import { call } from '../testing/api';

// The first run on a machine generates the files (about a second each); later runs read the cache.
jest.setTimeout(60_000);

let service: ServiceHarness;
let urls: { short: string; long: string; image: string };
beforeAll(async () => {
  service = await startService();
  const { token } = await service.signIn();
  const tour = (await call(service, 'GET', '/my/tours/lyon-vieux/download?lang=fr', { token })).body.data;
  // The second and third stops serve as the short and the long recording; the length test relies
  // on them differing by more than 20 seconds.
  urls = { short: tour.pois[1].audio_url, long: tour.pois[2].audio_url, image: tour.pois[0].image_url };
});
afterAll(() => service.close());

/** The status of an answer read to its end: one left unread holds its connection open after the service closes. */
async function statusOf(url: string): Promise<number> {
  const answer = await fetch(url);
  await answer.arrayBuffer();
  return answer.status;
}

/** MP3 frames at 32 kbit/s carry 4000 bytes per second. */
const secondsOf = (bytes: number) => bytes / 4000;

describe('media', () => {
  test('audio is MP3 of tens of seconds, of different lengths per stop', async () => {
    const short = await fetch(urls.short);
    const long = await fetch(urls.long);
    expect(short.headers.get('content-type')).toBe('audio/mpeg');
    expect(short.headers.get('accept-ranges')).toBe('bytes');
    const shortBytes = Buffer.from(await short.arrayBuffer());
    const longBytes = Buffer.from(await long.arrayBuffer());
    // An MPEG audio frame header starts with 11 set bits.
    expect(shortBytes[0]).toBe(0xff);
    // 0xe0 masks the top three bits; with the eight of the byte before, that makes the 11.
    expect(shortBytes[1] & 0xe0).toBe(0xe0);
    expect(secondsOf(shortBytes.length)).toBeGreaterThan(20);
    // At 4000 bytes per second, 20 seconds more means over 80,000 bytes more.
    expect(secondsOf(longBytes.length)).toBeGreaterThan(secondsOf(shortBytes.length) + 20);
    expect(Number(short.headers.get('content-length'))).toBe(shortBytes.length);
  });

  test.each([
    ['bytes=100-199', 100, 199],
    ['bytes=1000-', 1000, 'last'],
    ['bytes=-500', 'size-500', 'last'],
  ] as const)('a Range of %s is answered 206 with exactly those bytes', async (range, from, to) => {
    const whole = Buffer.from(await (await fetch(urls.short)).arrayBuffer());
    const size = whole.length;
    // The table can't know the file's size, so 'size-500' and 'last' are resolved here. For a file
    // of 100,000 bytes, `bytes=-500` becomes 99500 to 99999.
    const start = from === 'size-500' ? size - 500 : from;
    const end = to === 'last' ? size - 1 : to;
    const answer = await fetch(urls.short, { headers: { Range: range } });
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    // The end of a Range is inclusive and that of subarray is not, hence the + 1.
    expect(Buffer.from(await answer.arrayBuffer()).equals(whole.subarray(start, end + 1))).toBe(true);
  });

  test('a range beyond the end is 416; an unknown file is 404', async () => {
    const beyond = await fetch(urls.short, { headers: { Range: 'bytes=99999999-' } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toMatch(/^bytes \*\/\d+$/);
    expect(beyond.headers.get('cache-control')).toBe('no-store');
    expect(await beyond.json()).toEqual({ message: expect.any(String) });
    expect(await statusOf(`${service.origin}/media/audio/lyon-vieux/p-3.it.mp3`)).toBe(404);
    expect(await statusOf(`${service.origin}/media/audio/../../package.json`)).toBe(404);
  });

  test('pictures are PNG', async () => {
    const answer = await fetch(urls.image);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await answer.arrayBuffer())
        .subarray(1, 4)
        .toString('ascii'),
    ).toBe('PNG');
    expect(await statusOf(`${service.origin}/media/images/lyon-vieux/cover.png`)).toBe(200);
  });

  test('throttling slows media down, and a half-way drop cuts the transfer', async () => {
    service.media.throttle(200_000);
    const started = Date.now();
    const slow = Buffer.from(await (await fetch(urls.short)).arrayBuffer());
    // 100,000 bytes at this rate take 500 ms, and 400 ms is accepted: the first chunk leaves
    // without waiting, so the transfer runs a little under the nominal time.
    expect(Date.now() - started).toBeGreaterThanOrEqual((slow.length / 200_000) * 1000 * 0.8);
    // Lifted before the next part, so that the cut is seen at full speed.
    service.media.throttle(null);

    service.media.dropHalfway(/p-2\.fr\.mp3$/);
    const cut = await fetch(urls.short);
    // The header still announces the whole file, which gives the measure for how much arrived.
    const size = Number(cut.headers.get('content-length'));
    const reader = cut.body!.getReader();
    let received = 0;
    // Reads chunk by chunk to count what came before the break. It yields null after a clean end
    // and the error after a cut, so a transfer that merely stopped early would fail the next
    // check.
    const failure = await (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return null;
        received += value.length;
      }
    })().catch((error: Error) => error);
    expect(failure).toMatchObject({ name: 'TypeError' });
    expect(received / size).toBeGreaterThan(0.3);
    expect(received / size).toBeLessThan(0.7);
    service.media.dropHalfway(null);
    expect(await statusOf(urls.short)).toBe(200);
  });
});
