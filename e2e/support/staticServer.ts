import { promises as fs } from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import path from 'path';
import type { BrowserContext } from 'playwright-core';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * The built file that answers a path of the page: the file itself, a folder's
 * index.html, and index.html for any other path, as the app's routes live in
 * the page; null for a path outside the build.
 */
async function builtFile(base: string, urlPath: string): Promise<string | null> {
  const file = path.resolve(base, '.' + urlPath);
  if (!file.startsWith(base + path.sep) && file !== base) return null;
  const stat = await fs.stat(file).catch(() => null);
  if (stat?.isFile()) return file;
  const index = path.join(file, 'index.html');
  if (stat?.isDirectory() && (await fs.stat(index).catch(() => null))) return index;
  return path.join(base, 'index.html');
}

const typeOf = (file: string) => TYPES[path.extname(file)] ?? 'application/octet-stream';

/** Serves the exported web app over loopback. */
export async function serveStatic(root: string): Promise<{ origin: string; close(): Promise<void> }> {
  const base = path.resolve(root);
  const server = http.createServer(async (req, res) => {
    try {
      const file = await builtFile(base, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
      if (!file) {
        res.writeHead(403).end();
        return;
      }
      const body = await fs.readFile(file);
      res.writeHead(200, { 'content-type': typeOf(file) });
      res.end(body);
    } catch (error) {
      res.writeHead(500).end(String(error));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The app's own files come from the phone, as an installed app's do: served
 * to the page by the browser itself, so that they load with the network off.
 */
export async function appInstalled(context: BrowserContext, origin: string): Promise<void> {
  const base = path.resolve(process.env.WANDELORA_E2E_WEB_DIR!);
  await context.route(`${origin}/**`, async (route) => {
    const urlPath = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = (await builtFile(base, urlPath)) ?? path.join(base, 'index.html');
    await route.fulfill({ body: await fs.readFile(file), contentType: typeOf(file) });
  });
}
