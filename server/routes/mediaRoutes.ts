/*
 * Serves media files whole or as a single byte range, and can slow a transfer or break it off. The
 * route finds and loads the file, settles the range and headers, then sends the buffer directly
 * unless the traffic settings call for pacing or a cut, when it wraps it in a stream.
 */
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { parseByteRange } from '../http/byteRange';
import type { ServiceContext } from '../http/context';
import { ApiFailure } from '../http/failures';

const TICK_MS = 50;

/**
 * Sends the bytes at full speed or at the throttled rate; when told to,
 * destroys the connection once about half of them have gone out.
 */
function bodyStream(
  bytes: Buffer,
  request: FastifyRequest,
  bytesPerSecond: number | null,
  dropHalfway: boolean,
): Readable {
  const cutAt = dropHalfway ? Math.floor(bytes.length / 2) : bytes.length;
  // At 200,000 bytes per second a 50 ms tick carries 10,000. The minimum of 1 matters below 20
  // bytes per second, where rounding down to 0 would never move `sent` forward.
  const step = bytesPerSecond === null ? 64 * 1024 : Math.max(1, Math.floor((bytesPerSecond * TICK_MS) / 1000));
  let sent = 0;
  let finished = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stream: Readable = new Readable({
    read() {
      // A read that arrives while a tick is pending must not start a second timer, and nothing may
      // follow the end.
      if (timer || finished) return;
      const emit = () => {
        timer = null;
        if (sent >= cutAt) {
          finished = true;
          // Give the first half time to leave before the connection goes.
          if (dropHalfway) setTimeout(() => request.raw.socket.destroy(), TICK_MS);
          else stream.push(null);
          // On a drop the stream is left without an end, so the answer can't finish cleanly before
          // the socket goes.
          return;
        }
        const next = bytes.subarray(sent, Math.min(cutAt, sent + step));
        sent += next.length;
        stream.push(next);
      };
      if (bytesPerSecond === null || sent === 0) emit();
      else timer = setTimeout(emit, TICK_MS);
    },
    destroy(error, callback) {
      if (timer) clearTimeout(timer);
      callback(error);
    },
  });
  return stream;
}

export function registerMediaRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.get('/media/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    const item = context.media.find(path);
    if (!item) throw new ApiFailure(404, 'Not found.');
    const bytes = await context.media.load(item);

    reply.header('Content-Type', item.contentType);
    reply.header('Accept-Ranges', 'bytes');
    reply.header('Cache-Control', 'public, max-age=3600');
    const range = parseByteRange(request.headers.range, bytes.length);
    if (range === 'unsatisfiable') {
      // A refusal of one range says nothing lasting about the file: no cache may keep it.
      reply.header('Cache-Control', 'no-store');
      reply.header('Content-Range', `bytes */${bytes.length}`);
      throw new ApiFailure(416, 'The requested range is outside the file.');
    }
    let body = bytes;
    if (range) {
      body = bytes.subarray(range.start, range.end + 1);
      reply.code(206).header('Content-Range', `bytes ${range.start}-${range.end}/${bytes.length}`);
    }
    // Gives the full length of the body even when a drop is due, so the client can tell that bytes
    // are lacking.
    reply.header('Content-Length', body.length);
    const { traffic } = context;
    const dropHalfway = traffic.shouldDropMediaHalfway(path);
    if (traffic.mediaBytesPerSecond === null && !dropHalfway) return reply.send(body);
    return reply.send(bodyStream(body, request, traffic.mediaBytesPerSecond, dropHalfway));
  });
}
