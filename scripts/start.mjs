// `npm start`: the statistics service with its seeded data, and the web app built against it;
// with GAME_API_TOKEN set, the fetcher of the game's API beside it (see service/README.md).
//   STATS_PORT (8787)  WEB_PORT (8081)  STATS_API_KEY, STATS_ADMIN_KEYS (each generated once and kept in .data/)
//   WEB_DIR (dist/web) --skip-build: serve the existing web export there
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { postExport } from './postexport.mjs';
import { serveWeb } from './serve-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = path.join(root, '.data');
const webDir = path.resolve(root, process.env.WEB_DIR || path.join('dist', 'web'));
const statsPort = Number(process.env.STATS_PORT || 8787);
const webPort = Number(process.env.WEB_PORT || 8081);
const statsUrl = process.env.STATS_PUBLIC_URL || `http://127.0.0.1:${statsPort}`;
const skipBuild = process.argv.includes('--skip-build');

function apiKey() {
  if (process.env.STATS_API_KEY) return process.env.STATS_API_KEY;
  const file = path.join(dataDir, 'api-key');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dataDir, { recursive: true });
  const key = randomBytes(24).toString('hex');
  writeFileSync(file, key + '\n', { mode: 0o600 });
  return key;
}

const key = apiKey();

// The operator's key, which reading the collected analytics needs: STATS_ADMIN_KEYS when set,
// else one generated once into .data/admin-key (readable by this user only).
function adminKeys() {
  if (process.env.STATS_ADMIN_KEYS?.trim()) return process.env.STATS_ADMIN_KEYS.trim();
  const file = path.join(dataDir, 'admin-key');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dataDir, { recursive: true });
  const generated = randomBytes(24).toString('hex');
  writeFileSync(file, generated + '\n', { mode: 0o600 });
  return generated;
}

if (!skipBuild || !existsSync(path.join(webDir, 'index.html'))) {
  console.log('Building the web app…');
  const build = spawnSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_STATS_URL: statsUrl,
      EXPO_PUBLIC_STATS_API_KEY: key,
      CI: '1',
      // A release bundle, tree-shaken: only the exports in use ship.
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  await postExport(webDir);
}

// One node process with tsx's loader (not the tsx command, which starts a second process that a
// signal to the first would leave running).
const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    STATS_PORT: String(statsPort),
    STATS_API_KEYS: key,
    STATS_ADMIN_KEYS: adminKeys(),
    STATS_PUBLIC_URL: statsUrl,
    WEB_PORT: String(webPort),
  },
});

// With a token of the game's API, its fetcher runs beside the service once the service listens
// (the database is migrated and seeded by then). Its stop (a refused token) leaves the service up.
let crawler = null;
const startCrawler = () => {
  if (crawler !== null || !process.env.GAME_API_TOKEN?.trim()) return;
  crawler = spawn(process.execPath, ['--import', 'tsx', 'service/src/upstream/crawlCli.ts'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: process.env,
  });
  crawler.on('exit', (code) => console.error(`Game API fetcher stopped (${code}).`));
};

const stopService = (signal = 'SIGTERM') => {
  if (crawler !== null && crawler.exitCode === null) crawler.kill(signal);
  if (service.exitCode === null) service.kill(signal);
};

service.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('Statistics service listening')) startCrawler();
});
service.on('exit', (code) => {
  console.error(`Statistics service stopped (${code}).`);
  process.exit(code ?? 1);
});

const web = await serveWeb({ root: webDir, port: webPort, statsUrl }).catch((error) => {
  console.error(`Cannot serve the web app on port ${webPort}: ${error.message}`);
  stopService();
  process.exit(1);
});
console.log(`Web app:            http://127.0.0.1:${webPort}`);
console.log(`Statistics service: ${statsUrl} (starting; it seeds its database on the first run)`);
console.log('Demo player tag:    #PY2LQ0C');

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => {
    web.close();
    stopService(signal);
  });
}
process.once('exit', () => stopService());
