/**
 * Where a Hermes bundle's bytecode comes from, read from the source map the
 * compiler writes beside it: every mapped stretch of bytecode (one line, the
 * column is the offset in the bytecode) is counted to the source file it was
 * compiled from. Only instructions are mapped, so the sums leave out the
 * string table and function headers; they are for comparing two bundles
 * module by module, not for adding up to the file's size.
 */
import { promises as fs } from 'fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The values of one source-map segment (base-64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`not a source-map digit: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Mapped bytes by source file, from a source map's text. */
export function bytesBySource(map: SourceMap): Map<string, number> {
  // Every mapped point of the generated text, in order: [line, column, source].
  const points: Array<[number, number, number]> = [];
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length >= 4) {
        source += values[1];
        points.push([lineIndex, column, source]);
      } else {
        points.push([lineIndex, column, -1]);
      }
    }
  });
  const bytes = new Map<string, number>();
  for (let i = 0; i < points.length - 1; i++) {
    const [line, column, from] = points[i];
    const [nextLine, nextColumn] = points[i + 1];
    if (from < 0 || nextLine !== line) continue;
    const name = map.sources[from];
    bytes.set(name, (bytes.get(name) ?? 0) + nextColumn - column);
  }
  return bytes;
}

/** The package a bundled file belongs to, or the app's own folder it sits in. */
export function ownerOf(source: string): string {
  const file = source.split('\\').join('/');
  const at = file.lastIndexOf('/node_modules/');
  if (at >= 0) {
    const parts = file.slice(at + '/node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = file.replace(/^\/+/, '').split('/');
  return parts.length > 1 ? `(app) ${parts[0]}/` : `(app) ${parts[0]}`;
}

export interface Difference {
  name: string;
  /** Mapped bytes in the first bundle minus those in the second. */
  bytes: number;
}

/** Per key, how much more the first bundle holds than the second, largest first. */
export function differences(first: Map<string, number>, second: Map<string, number>): Difference[] {
  const names = new Set([...first.keys(), ...second.keys()]);
  return [...names]
    .map((name) => ({ name, bytes: (first.get(name) ?? 0) - (second.get(name) ?? 0) }))
    .filter(({ bytes }) => bytes !== 0)
    .sort((a, b) => b.bytes - a.bytes);
}

export function byOwner(bySource: Map<string, number>): Map<string, number> {
  const owners = new Map<string, number>();
  for (const [source, bytes] of bySource) owners.set(ownerOf(source), (owners.get(ownerOf(source)) ?? 0) + bytes);
  return owners;
}

/**
 * Source paths relative to the project they were bundled from, so that the
 * same library file has the same name in two builds made in two folders.
 */
export async function readBundleMap(file: string): Promise<Map<string, number>> {
  const map = JSON.parse(await fs.readFile(file, 'utf8')) as SourceMap;
  const relative = new Map<string, number>();
  for (const [source, bytes] of bytesBySource(map)) {
    const at = source.lastIndexOf('/node_modules/');
    const name = at >= 0 ? source.slice(at) : source;
    relative.set(name, (relative.get(name) ?? 0) + bytes);
  }
  return relative;
}

export const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
