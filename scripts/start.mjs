// `npm start`: the statistics service with its seeded data, and the web app built against it;
// with GAME_API_TOKEN set, the fetcher of the game's API beside it (see service/README.md).
//   STATS_PORT (8787)  WEB_PORT (8081)  STATS_API_KEY, STATS_ADMIN_KEYS (each generated once and kept in .data/)
//   WEB_DIR (dist/web) --skip-build: serve the existing web export there as it is
//   --rebuild: build the web app even when its inputs are unchanged
// The web export is reused while its inputs (sources, pictures, config, EXPO_PUBLIC_* values) are
// those it was built from; a new one is made otherwise, its listing kept in WEB_DIR-build.log.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { postExport } from '../web/postexport.mjs';
import { serveWeb } from '../web/serve-web.mjs';
import { builtInputsHash, stampFile, webBuildInputsHash } from './web-build-inputs.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = path.join(root, '.data');
const webDir = path.resolve(root, process.env.WEB_DIR || path.join('dist', 'web'));
const buildLog = `${webDir}-build.log`;
const statsPort = Number(process.env.STATS_PORT || 8787);
const webPort = Number(process.env.WEB_PORT || 8081);
const statsUrl = process.env.STATS_PUBLIC_URL || `http://127.0.0.1:${statsPort}`;
const skipBuild = process.argv.includes('--skip-build');
const rebuild = process.argv.includes('--rebuild');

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

// The service starts first, so that seeding its database on a first run overlaps the bundling.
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

let build = null;
let web = null;
let stopping = false;
const stopAll = (signal = 'SIGTERM') => {
  stopping = true;
  if (build !== null && build.exitCode === null) build.kill(signal);
  if (crawler !== null && crawler.exitCode === null) crawler.kill(signal);
  if (service.exitCode === null) service.kill(signal);
  void web?.close();
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, () => stopAll(signal));
process.once('exit', () => stopAll());

service.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('Statistics service listening')) startCrawler();
});
service.on('exit', (code) => {
  console.error(`Statistics service stopped (${code}).`);
  process.exit(code ?? 1);
});

const buildEnv = {
  ...process.env,
  EXPO_PUBLIC_STATS_URL: statsUrl,
  EXPO_PUBLIC_STATS_API_KEY: key,
  CI: '1',
  // A release bundle, tree-shaken: only the exports in use ship.
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

function tail(file, lines) {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

async function buildWeb(inputs) {
  // No stamp while the folder is being rewritten: an interrupted build is never taken for a whole one.
  rmSync(stampFile(webDir), { force: true });
  mkdirSync(path.dirname(buildLog), { recursive: true });
  console.log(`Building the web app (its listing goes to ${path.relative(root, buildLog)})…`);
  const log = openSync(buildLog, 'w');
  // --clear: Metro's transform cache may hold EXPO_PUBLIC_* values inlined by an earlier build.
  build = spawn('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: ['ignore', log, log],
    env: buildEnv,
  });
  const code = await new Promise((resolve) => build.once('exit', (status, signal) => resolve(status ?? signal)));
  if (code !== 0) {
    // Stopped by a signal: the service's exit ends this process.
    if (stopping) return new Promise(() => {});
    console.error(`${tail(buildLog, 30)}\n\nThe web build failed (${code}); its whole listing: ${buildLog}`);
    stopAll();
    process.exit(typeof code === 'number' ? code : 1);
  }
  await postExport(webDir);
  writeFileSync(stampFile(webDir), JSON.stringify({ inputs, builtAt: new Date().toISOString() }) + '\n');
}

if (!skipBuild || !existsSync(path.join(webDir, 'index.html'))) {
  const inputs = webBuildInputsHash(root, buildEnv);
  if (!rebuild && builtInputsHash(webDir) === inputs)
    console.log(`Web app unchanged since its last build: serving ${path.relative(root, webDir)}.`);
  else await buildWeb(inputs);
}

web = await serveWeb({ root: webDir, port: webPort, statsUrl }).catch((error) => {
  console.error(`Cannot serve the web app on port ${webPort}: ${error.message}`);
  stopAll();
  process.exit(1);
});

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
}

// The addresses only once both answer: a page opened while the service still seeds would show
// the events' error.
const serviceReady = () => answers(`http://127.0.0.1:${statsPort}/health`);
const webReady = () => answers(`http://127.0.0.1:${webPort}/`);
const waiting = setTimeout(
  () => console.log('Waiting for the statistics service (it seeds its database on the first run)…'),
  2000,
);
while (!((await serviceReady()) && (await webReady()))) await new Promise((resolve) => setTimeout(resolve, 250));
clearTimeout(waiting);

console.log(`\nWeb app:            http://127.0.0.1:${webPort}`);
console.log(`Statistics service: ${statsUrl}`);
console.log('Demo player tag:    #PY2LQ0C');
