import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { builtInputsHash, stampFile, webBuildInputsHash } from '../web-build-inputs.mjs';

// A small project: a source importing a schema from beside the app, a picture, the config files.
const PROJECT: Record<string, string> = {
  'App/shell/index.ts': "import type { Battle } from '../../service/src/schemas';\nexport const x = 1;\n",
  'App/Assets/Images/map.png': 'png-bytes',
  'App/screens/__tests__/Home.test.tsx': 'test',
  'service/src/schemas.ts': 'export type Battle = { id: string };\n',
  'service/src/routes.ts': 'export const routes = [];\n',
  'app.json': '{"expo":{"name":"Orvanta"}}',
  'package-lock.json': '{}',
  'e2e/home.e2e.ts': 'e2e',
  'README.md': '# Orvanta',
};
const ENV = { EXPO_PUBLIC_STATS_URL: 'http://127.0.0.1:8787', HOME: '/home/someone' };

let root: string;

function write(relative: string, content: string) {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'orvanta-build-inputs-'));
  for (const [file, content] of Object.entries(PROJECT)) write(file, content);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the web build inputs hash', () => {
  it('is the same for the same files and settings', () => {
    expect(webBuildInputsHash(root, { ...ENV })).toBe(webBuildInputsHash(root, ENV));
  });

  it.each<[string, () => Record<string, string>]>([
    ['a changed source', () => (write('App/shell/index.ts', 'export const x = 2;\n'), ENV)],
    ['a new source', () => (write('App/look/Button.tsx', 'export {};\n'), ENV)],
    ['a changed picture', () => (write('App/Assets/Images/map.png', 'other-bytes'), ENV)],
    ['a changed config file', () => (write('app.json', '{"expo":{"name":"Other"}}'), ENV)],
    ['a new lock of the packages', () => (write('package-lock.json', '{"v":2}'), ENV)],
    ['a file the app imports from outside App/', () => (write('service/src/schemas.ts', 'export {};\n'), ENV)],
    ['an .env file Expo reads', () => (write('.env.local', 'EXPO_PUBLIC_X=1\n'), ENV)],
    ['a changed EXPO_PUBLIC value', () => ({ ...ENV, EXPO_PUBLIC_STATS_URL: 'http://127.0.0.1:9000' })],
    ['a new EXPO_PUBLIC value', () => ({ ...ENV, EXPO_PUBLIC_SENTRY_DSN: 'https://key@sentry.example/1' })],
    ['a bundler switch', () => ({ ...ENV, EXPO_UNSTABLE_TREE_SHAKING: '1' })],
  ])('changes with %s', (_case, change) => {
    const before = webBuildInputsHash(root, ENV);
    expect(webBuildInputsHash(root, change())).not.toBe(before);
  });

  it.each<[string, () => Record<string, string>]>([
    ['an app test', () => (write('App/screens/__tests__/Home.test.tsx', 'changed'), ENV)],
    ['a browser test', () => (write('e2e/home.e2e.ts', 'changed'), ENV)],
    ['the service beyond what the app imports', () => (write('service/src/routes.ts', 'changed'), ENV)],
    ['a document', () => (write('README.md', 'changed'), ENV)],
    ['a setting the bundler does not read', () => ({ ...ENV, HOME: '/home/other', STATS_PORT: '9000' })],
  ])('stays with %s', (_case, change) => {
    const before = webBuildInputsHash(root, ENV);
    expect(webBuildInputsHash(root, change())).toBe(before);
  });
});

describe('the stamp of a finished export', () => {
  const webDir = () => path.join(root, 'dist', 'web');

  it('gives the hash it was written with, kept beside the export', () => {
    write('dist/web/index.html', '<html></html>');
    writeFileSync(stampFile(webDir()), JSON.stringify({ inputs: 'abc' }));
    expect(path.dirname(stampFile(webDir()))).toBe(path.join(root, 'dist'));
    expect(builtInputsHash(webDir())).toBe('abc');
  });

  it.each([
    ['no export', () => undefined],
    ['an export without its stamp', () => write('dist/web/index.html', '<html></html>')],
    [
      'a stamp without its export',
      () => (write('dist/web/app.js', ''), writeFileSync(stampFile(webDir()), JSON.stringify({ inputs: 'abc' }))),
    ],
    [
      'an unreadable stamp',
      () => (write('dist/web/index.html', '<html></html>'), writeFileSync(stampFile(webDir()), '{"inp')),
    ],
  ])('is missing for %s', (_case, arrange) => {
    arrange();
    expect(builtInputsHash(webDir())).toBeNull();
  });
});
