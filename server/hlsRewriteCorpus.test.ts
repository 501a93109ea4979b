// The rewriter over the HLS playlists of other parsers' test suites: no reference the player would fetch is left
// pointing beside the relay, and nothing else of a playlist changes.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { STREAM_ROUTE } from '../packages/core/src/apiRoutes';
import { SHARED_DATA_DIR, warnIfCorpusMissing } from '../tests/support/sharedData';
import { rewriteHlsManifest } from './hlsRewrite';

const FIXTURES = path.join(SHARED_DATA_DIR, 'fixtures');
const BASE = 'http://cdn.example.net/hls/ch1/index.m3u8?token=1';
const FETCHED_ATTRIBUTE = /(^|[:,\s])(URI|X-ASSET-URI|X-ASSET-LIST|SERVER-URI)="([^"]+)"/g;
const ROUTED_VALUE = new RegExp(`^${STREAM_ROUTE.replace(/[?]/g, '\\?')}(.+)$`);

function playlists(dir: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  } catch {
    return [];
  }
  return entries.filter((name) => name.toLowerCase().endsWith('.m3u8')).map((name) => path.join(dir, name));
}

const files = playlists(FIXTURES);

/** The address a reference resolves to, or nothing when the player would not fetch it over http(s). */
function resolved(reference: string): string | undefined {
  try {
    const url = new URL(reference.trim(), BASE);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The original address of a routed reference. */
function unrouted(value: string): string | undefined {
  const match = ROUTED_VALUE.exec(value);
  return match ? decodeURIComponent(match[1]) : undefined;
}

describe.skipIf(warnIfCorpusMissing('HLS rewriting over parser fixtures', files.length, FIXTURES))(
  'HLS rewriting over parser fixtures',
  () => {
    it.each(files.map((file) => [path.relative(FIXTURES, file), file]))('%s', (_name, file) => {
      const input = readFileSync(file, 'utf8').split(/\r?\n/);
      const output = rewriteHlsManifest(input.join('\n'), BASE).split('\n');
      expect(output).toHaveLength(input.length);
      input.forEach((line, i) => {
        const out = output[i];
        const trimmed = line.trim();
        if (trimmed === '') return expect(out).toBe(line);
        if (!trimmed.startsWith('#')) {
          const target = resolved(trimmed);
          return expect(target === undefined ? out : unrouted(out)).toBe(target ?? trimmed);
        }
        // Each fetched attribute now holds the relay address of what it named; the rest of the line is as it was.
        const expected = line.replace(FETCHED_ATTRIBUTE, (_m, lead: string, name: string, value: string) => {
          return `${lead}${name}="${resolved(value) ?? value}"`;
        });
        const back = out.replace(FETCHED_ATTRIBUTE, (_m, lead: string, name: string, value: string) => {
          return `${lead}${name}="${unrouted(value) ?? value}"`;
        });
        expect(back).toBe(expected);
        expect(out.match(FETCHED_ATTRIBUTE)?.length ?? 0).toBe(line.match(FETCHED_ATTRIBUTE)?.length ?? 0);
      });
    });
  },
);
