/* Runs after the preset's setup: put Node's fetch back (see test/environment.js). */
/* eslint-disable @typescript-eslint/no-require-imports */
require('expo/src/winter');

const nodeHttp = (globalThis as unknown as { __nodeHttp: Record<string, unknown> }).__nodeHttp;
for (const [name, value] of Object.entries(nodeHttp)) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true, enumerable: true });
}
