import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

/*
 * Generating a file is CPU work (MP3 encoding above all). It runs on worker
 * threads: the service keeps answering meanwhile, several files are made at
 * once, and the work runs at full speed even when the caller lives in a test
 * sandbox, where the same loops run several times slower.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
require(workerData.typescriptLoader).register();
const { buildMediaFile } = require(workerData.builder);
parentPort.on('message', (job) => {
  buildMediaFile(job.urlPath).then(
    (bytes) => parentPort.postMessage({ id: job.id, bytes }),
    (error) => parentPort.postMessage({ id: job.id, error: String((error && error.message) || error) }),
  );
});
`;

const IDLE_MS = 5000;

interface Job {
  id: number;
  urlPath: string;
  resolve(bytes: Buffer): void;
  reject(error: Error): void;
}

export class MediaWorkers {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private nextId = 1;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly size = Math.max(1, Math.min(8, (os.availableParallelism?.() ?? os.cpus().length) - 1));

  build(urlPath: string): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, urlPath, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.busy.size < this.size ? this.spawn() : null);
      if (!worker) return;
      const job = this.queue.shift()!;
      this.busy.set(worker, job);
      // Held while it works (a script waiting for its files must not exit), released when idle.
      worker.ref();
      worker.postMessage({ id: job.id, urlPath: job.urlPath });
    }
    this.scheduleShutdown();
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { typescriptLoader: require.resolve('tsx/cjs/api'), builder: path.join(__dirname, 'mediaLibrary') },
    });
    worker.on('message', (message: { id: number; bytes?: Uint8Array; error?: string }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle.push(worker);
      worker.unref();
      if (job) {
        if (message.bytes)
          job.resolve(Buffer.from(message.bytes.buffer, message.bytes.byteOffset, message.bytes.byteLength));
        else job.reject(new Error(message.error ?? 'media generation failed'));
      }
      this.pump();
    });
    worker.on('error', (error) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      worker.unref();
      job?.reject(error);
      this.pump();
    });
    return worker;
  }

  private scheduleShutdown(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    if (this.busy.size > 0 || this.queue.length > 0) return;
    this.idleTimer = setTimeout(() => {
      for (const worker of this.idle.splice(0)) void worker.terminate();
    }, IDLE_MS);
    // Node's timer (the DOM typing in scope says number): waiting to tidy up must not keep the process alive.
    (this.idleTimer as unknown as { unref(): void }).unref();
  }
}
