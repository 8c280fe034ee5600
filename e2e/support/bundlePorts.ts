import { build } from 'esbuild';
import { promises as fs } from 'fs';
import path from 'path';

const root = path.join(__dirname, '..', '..');

/**
 * Bundles the browser implementations of the platform ports, as they ship,
 * into a page of their own, so the suite can check them in a real browser
 * without going through screens.
 */
export async function writePortsPage(dir: string): Promise<void> {
  await fs.mkdir(dir, { recursive: true });
  const entry = path.join(dir, 'entry.ts');
  await fs.writeFile(
    entry,
    [
      `import { webFiles } from ${JSON.stringify(path.join(root, 'platform/web/files'))};`,
      `import { webSecureStore } from ${JSON.stringify(path.join(root, 'platform/web/secureStore'))};`,
      `(window as any).ports = { files: webFiles, secureStore: webSecureStore };`,
    ].join('\n'),
  );
  await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    outfile: path.join(dir, 'ports.js'),
    logLevel: 'error',
  });
  await fs.writeFile(
    path.join(dir, 'index.html'),
    '<!doctype html><title>ports</title><script src="/ports.js"></script>',
  );
}
