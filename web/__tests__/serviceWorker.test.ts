/*
 * Generates the service worker for a small fake export and reads the precache list back out of the
 * written sw.js. Every test gets a fresh folder filled from `FILES`, so one test may change the
 * export without touching the next. `precached` turns the list inside the worker's source into
 * objects, on which the tests check which files are kept and how their revisions behave.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { generateServiceWorker } from '../service-worker.mjs';

let dir: string;

// A small export as the bundler writes it, with the copies the post-export step adds.
const FILES: Record<string, string> = {
  'index.html': '<!DOCTYPE html><div id="root"></div>',
  'metadata.json': '{}',
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'console.log(1)',
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.br': 'compressed',
  'assets/App/Assets/Images/background.0123456789abcdef0123456789abcdef.webp': 'webp',
  'assets/node_modules/@expo-google-fonts/lilita-one/LilitaOne_400Regular.0123456789abcdef0123456789abcdef.ttf': 'ttf',
  'favicon.ico': 'ico',
};

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'orvanta-sw-'));
  for (const [file, body] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), body);
  }
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

// The precache list as the worker holds it: [{ url, revision }].
function precached(source: string): { url: string; revision: string | null }[] {
  // Takes the shortest stretch from `([{url:"` to `}])`, which is the list passed as a call's
  // argument.
  const found = /\((\[\{url:".*?\}\])\)/s.exec(source);
  if (!found) throw new Error('no precache list in the worker');
  // The worker's source has bare keys, which JSON refuses: `{url:"a",revision:null}` becomes
  // `{"url":"a","revision":null}`.
  return JSON.parse(found[1].replace(/([{,])(url|revision):/g, '$1"$2":')) as {
    url: string;
    revision: string | null;
  }[];
}

describe('generateServiceWorker', () => {
  it('precaches the page, bundles, pictures and fonts, hashed names without a revision', async () => {
    const { count } = await generateServiceWorker(dir);
    const source = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    const list = precached(source);
    expect(list.map((entry) => entry.url).sort()).toEqual(
      [
        '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
        'assets/App/Assets/Images/background.0123456789abcdef0123456789abcdef.webp',
        'assets/node_modules/@expo-google-fonts/lilita-one/LilitaOne_400Regular.0123456789abcdef0123456789abcdef.ttf',
        'favicon.ico',
        'index.html',
      ].sort(),
    );
    // Seven files are written; metadata.json and the `.br` copy stay out, which leaves five.
    expect(count).toBe(5);
    const revision = (url: string) => list.find((entry) => entry.url === url)?.revision;
    expect(revision('index.html')).toMatch(/^[0-9a-f]{32}$/);
    // The hash in the name already marks the version. `toBeNull` also fails on `undefined`, so the
    // entry has to be in the list.
    expect(revision('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js')).toBeNull();
  });

  it('gives the page a new revision when the export changes, so the new worker takes over', async () => {
    await generateServiceWorker(dir);
    const before = precached(readFileSync(path.join(dir, 'sw.js'), 'utf8'));
    // Same address, other content: only the revision can tell the worker that the page changed.
    writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><div id="root"></div><!-- next -->');
    await generateServiceWorker(dir);
    const source = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    const after = precached(source);
    const page = (list: typeof before) => list.find((entry) => entry.url === 'index.html')?.revision;
    expect(page(after)).not.toBe(page(before));
    // Without these two calls a new worker would wait until the pages under the old one are
    // closed.
    expect(source).toContain('skipWaiting');
    expect(source).toContain('clients.claim');
  });
});
