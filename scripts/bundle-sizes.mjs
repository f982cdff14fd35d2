// Where a bundle's bytes come from, by package, read off its source map. Used by `npm run bench`.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((c, i) => [c, i]));

/** The fields of one source-map segment (base64 VLQ, relative values). */
export function decodeSegment(segment) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const d = digit.get(c);
    if (d === undefined) throw new Error(`not a source-map digit: ${c}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** Where a source's package sits: "node_modules/htmlparser2/node_modules/entities"; undefined for our own code. */
export function packageDirOf(source) {
  const match = /^(?:.*\/)?node_modules\/(?:@[^/]+\/)?[^/]+/.exec(source);
  return match ? match[0].replace(/^.*?(?=node_modules\/)/, '') : undefined;
}

/** "react-native-reanimated", "@tanstack/query-core", "app" for our own code; a nested copy by its own name. */
export function packageOf(source) {
  const dir = packageDirOf(source);
  return dir ? /node_modules\/((?:@[^/]+\/)?[^/]+)$/.exec(dir)[1] : 'app';
}

/**
 * Bytes of `code` per source file of `map`: each mapped stretch of a line counts for the source it
 * maps to; what maps to nothing counts as "(unmapped)". Bytes are UTF-8 bytes, as on disk.
 */
export function bytesBySource(code, map) {
  const lines = code.split('\n');
  const bytes = new Map();
  const add = (key, text) => bytes.set(key, (bytes.get(key) ?? 0) + Buffer.byteLength(text));
  const mappings = map.mappings.split(';');
  let source = 0;
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    const segments = [];
    let column = 0;
    for (const segment of (mappings[l] ?? '').split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push({ column, source: fields.length > 1 ? source : -1 });
    }
    add('(unmapped)', line.slice(0, segments[0]?.column ?? line.length) + (l < lines.length - 1 ? '\n' : ''));
    segments.forEach((s, i) => {
      const end = i + 1 < segments.length ? segments[i + 1].column : line.length;
      add(s.source < 0 ? '(unmapped)' : map.sources[s.source], line.slice(s.column, end));
    });
  }
  return bytes;
}

/** Bytes per package of the bundle at `bundlePath`, read off its parsed source map. */
export function bytesByPackage(bundlePath, map) {
  const bySource = bytesBySource(readFileSync(bundlePath, 'utf8'), map);
  const byPackage = new Map();
  for (const [source, n] of bySource) {
    const name = source === '(unmapped)' ? source : packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + n);
  }
  return byPackage;
}

/** Packages that a bundle's map holds in more than one copy: name → the folders of its copies. */
export function duplicatePackages(map) {
  const copies = new Map();
  for (const source of map.sources) {
    const dir = packageDirOf(source);
    if (!dir) continue;
    const name = packageOf(source);
    if (!copies.has(name)) copies.set(name, new Set());
    copies.get(name).add(dir);
  }
  return new Map([...copies].filter(([, dirs]) => dirs.size > 1).map(([name, dirs]) => [name, [...dirs].sort()]));
}
