/*
 * Gathers asset paths from three places, the source text, the settings and the demo data, and
 * checks that each leads to a file under public/. The lists are built while the `describe` body
 * runs, since `it.each` needs its rows before any test starts. A few files are then opened to
 * check their content too.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoDocuments } from '../cloud/seed/demo-documents';
import { demoAccounts } from '../cloud/seed/demo-people';
import { config } from '../src/platform/config';

// Every picture, sound, animation and table the app or the demo data names must be a file the
// app serves (public/ is copied as it is into the build); a missing one shows as a broken image.
const root = join(import.meta.dirname, '..');
const publicDir = join(root, 'public');
const ASSET = /(?<![\w/.-])\/?assets\/[\w./-]+\.(?:png|jpe?g|svg|webp|gif|json|wav|mp3|webm|mp4)\b/g;

function files(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, keep);
    return keep(name) ? [path] : [];
  });
}

/**
 * Collects string values at any depth, not keys: { url: '/a', tags: ['b', 3] } gives ['/a', 'b'].
 */
function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

/** Where a reference points inside public/: relative ones resolve from the app's root. */
const served = (reference: string) => join(publicDir, new URL(reference, 'http://app.local/').pathname);

function referencesIn(sources: string[]): [string, string][] {
  return sources.flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(ASSET)].map((m): [string, string] => [m[0], relative(root, file)]),
  );
}

describe('asset references', () => {
  const code = files(join(root, 'src'), (name) => /\.(tsx?|css)$/.test(name) && !/\.test\.tsx?$/.test(name));
  const fromCode = referencesIn(code);
  const base = config().cloudBaseUrl;
  // Cutting off the base leaves the path with its leading slash, paired with the setting's key for
  // the test title.
  const settings = Object.entries(config())
    .filter(([, value]) => typeof value === 'string' && value.startsWith(base + '/assets/'))
    .map(([key, value]) => [String(value).slice(base.length), key]);
  const fromSeed = [...strings(demoDocuments(Date.now())), ...strings(demoAccounts())].filter((s) => s.startsWith('/assets/'));

  // `it.each` over an empty list makes no tests, so a pattern that stopped matching would go
  // unnoticed without this one.
  it('finds the references it walks: the placeholders, icons, animations and seed media', () => {
    expect(settings.map(([, key]) => key)).toEqual(
      expect.arrayContaining(['userPlaceholderImage', 'productPlaceholderImage', 'logoImage']),
    );
    expect(fromCode.map(([ref]) => ref)).toEqual(
      expect.arrayContaining(['assets/animations/notifications.json', 'assets/animations/done.json', 'assets/images/google_logo.png']),
    );
    expect(fromSeed.some((ref) => ref.startsWith('/assets/seed/videos/'))).toBe(true);
  });

  it.each([...fromCode, ...settings])('%s (named in %s) is a file the app serves', (reference) => {
    expect(existsSync(served(reference))).toBe(true);
  });

  // Several documents may name the same file; the set tests it once.
  it.each([...new Set(fromSeed)])('%s of the demo data is a file the app serves', (reference) => {
    expect(existsSync(served(reference))).toBe(true);
  });

  it.each(['assets/animations/notifications.json', 'assets/animations/done.json'])(
    '%s is an animation the player can read',
    (reference) => {
      const animation = JSON.parse(readFileSync(served(reference), 'utf8')) as { w: number; h: number; op: number; layers: unknown[] };
      expect(animation.w).toBeGreaterThan(0);
      expect(animation.op).toBeGreaterThan(0);
      expect(animation.layers.length).toBeGreaterThan(0);
    },
  );

  it.each(['/assets/images/user_placeholder.png', '/assets/images/product_placeholder.png'])('%s is a PNG picture', (reference) => {
    const bytes = readFileSync(served(reference));
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // The 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the
    // picture's width at offset 16.
    expect(bytes.readUInt32BE(16)).toBeGreaterThan(16);
  });
});
