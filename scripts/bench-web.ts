/**
 * `npm run bench:web`: what the web app costs in a browser on this machine, measured in one run.
 *
 * 1. The size of the web export: its entry script raw and gzipped, and all its scripts together.
 * 2. Milliseconds from navigation start to the first event card drawn, on a first start (empty
 *    storage) and on a warm start (the stored state of the first start, with every answer of the
 *    service held back 1.5 s, so that only the stored events can be drawn in time).
 * 3. The same for a bare React Native web page drawing one text, built from a throwaway folder: the
 *    floor that the framework itself costs.
 * 4. The longest main-thread task while the home screen is scrolled from top to bottom.
 * 5. Lighthouse (mobile, simulated throttling), median of 5 runs, taken in turns: a first start of
 *    Home, of the deep addresses (a brawler, a game mode, a map, the brawler and game mode lists, a
 *    player), a second visit of Home (its service
 *    worker installed and its state stored by a first visit just before) and a first start of the
 *    bare page: performance, accessibility and best practices scores, LCP, TBT, CLS and the bytes
 *    transferred.
 *
 * `--reports DIR` writes each Lighthouse report (JSON) into DIR, a folder under `.data/` or `dist/`,
 * as home-1.json, bare-1.json and so on, to read which audits failed and why.
 *
 * Both exports are built as `npm start` builds them (tree shaking, the post-export step's
 * precompressed files) and served by its server.
 * Timings are medians of several runs (`--runs N`, 5 by default), taken in turns so that a change of
 * the machine's load touches every figure alike. The figures are printed beside their targets; a
 * missed target is reported, never a failure. Chromium: CHROMIUM_PATH, or Debian's /usr/bin/chromium.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium, type Page } from '@playwright/test';

const ROOT = path.resolve(__dirname, '..');
// Ports and the service's database can be moved (STATS_PORT, WEB_PORT, STATS_DB), so that a run
// does not meet another one; the bare page and Lighthouse's browser take the two ports after WEB_PORT.
const STATS_PORT = Number(process.env.STATS_PORT) || 18887;
const WEB_PORT = Number(process.env.WEB_PORT) || 18181;
const BARE_PORT = WEB_PORT + 1;
const STATS_URL = `http://127.0.0.1:${STATS_PORT}`;
const WEB_URL = `http://127.0.0.1:${WEB_PORT}/`;
const BARE_URL = `http://127.0.0.1:${BARE_PORT}/`;
const WEB_DIR = path.join(ROOT, 'dist', 'web-bench');
const STATS_DB = path.resolve(ROOT, process.env.STATS_DB || path.join('.data', 'bench-web', 'stats.sqlite'));
// A fresh key for each run: it is compiled into this run's export and handed to this run's service.
const API_KEY = `bench-web-${randomBytes(12).toString('hex')}`;
const SERVICE_DELAY_MS = 1500;
const VIEWPORT = { width: 412, height: 860 };
const WHEEL_STEP = 300;

const LIGHTHOUSE_RUNS = 5;
const LIGHTHOUSE_PORT = WEB_PORT + 2;

const TARGETS = {
  entryGzipKb: 300,
  warmOverBare: 2,
  longTaskMs: 50,
  performance: 0.95,
  deepPerformance: 0.9,
  accessibility: 0.98,
  bestPractices: 1,
  cls: 0.05,
};

type ServeWeb = (options: {
  root: string;
  port: number;
  host?: string;
  statsUrl?: string;
}) => Promise<{ close(): Promise<unknown> }>;
type PostExport = (webDir: string, options?: { frames?: boolean }) => Promise<unknown>;

/** What to undo on the way out, newest first: runs once, after success, failure or a signal. */
const cleanups: (() => unknown)[] = [];
let cleaning: Promise<void> | undefined;
function cleanUp(): Promise<void> {
  cleaning ??= (async () => {
    for (const undo of cleanups.reverse()) {
      try {
        await undo();
      } catch {
        // Whatever is left over must still be undone.
      }
    }
  })();
  return cleaning;
}

function parseRuns(argv: string[]): number {
  const at = argv.indexOf('--runs');
  if (at === -1) return 5;
  const runs = Number(argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number of at least 1');
  return runs;
}

/** The folder of `--reports DIR`, which must lie under `.data/` or `dist/` (both kept out of git). */
function parseReports(argv: string[]): string | undefined {
  const at = argv.indexOf('--reports');
  if (at === -1) return undefined;
  const dir = argv[at + 1];
  if (!dir) throw new Error('--reports needs a folder');
  const full = path.resolve(ROOT, dir);
  const inside = ['.data', 'dist'].some((top) => !path.relative(path.join(ROOT, top), full).startsWith('..'));
  if (!inside) throw new Error('--reports writes only under .data/ or dist/, which git ignores');
  return full;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Starts a command in a process group of its own, so that it and everything it starts can be stopped. */
function start(
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; log: string },
): ChildProcess {
  const out = openSync(options.log, 'a');
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    stdio: ['ignore', out, out],
    detached: true,
  });
  closeSync(out);
  cleanups.push(() => (child.pid === undefined ? undefined : stopGroup(child.pid)));
  return child;
}

const groupAlive = (pid: number) => {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Asks a process group to stop and waits until it has (killing it after 10 s), so nothing writes after the clean-up. */
async function stopGroup(pid: number): Promise<void> {
  if (!groupAlive(pid)) return;
  process.kill(-pid, 'SIGTERM');
  for (let waited = 0; waited < 10_000 && groupAlive(pid); waited += 100) await sleep(100);
  if (groupAlive(pid)) process.kill(-pid, 'SIGKILL');
}

const exited = (child: ChildProcess) =>
  new Promise<number | string | null>((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));

/** Exports a project for the web with the settings compiled in, its bundler cache in a folder of its own. */
async function exportWeb(project: string, outputDir: string, work: string, name: string): Promise<void> {
  const cache = path.join(work, `metro-${name}`);
  const log = path.join(work, `export-${name}.log`);
  mkdirSync(cache);
  const child = start('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outputDir], {
    cwd: project,
    log,
    env: {
      ...process.env,
      TMPDIR: cache,
      CI: '1',
      EXPO_PUBLIC_STATS_URL: STATS_URL,
      EXPO_PUBLIC_STATS_API_KEY: API_KEY,
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  const code = await exited(child);
  if (code !== 0)
    throw new Error(`the ${name} web export failed (${code}):\n${readFileSync(log, 'utf8').slice(-4000)}`);
  const { postExport } = (await import(pathToFileURL(path.join(__dirname, '..', 'web', 'postexport.mjs')).href)) as {
    postExport: PostExport;
  };
  // The bare page has no screens whose first frames could be drawn.
  await postExport(outputDir, { frames: name !== 'bare' });
}

/** A throwaway project whose whole app is one text, using this project's installed packages. */
function bareProject(work: string): string {
  const dir = path.join(work, 'bare');
  mkdirSync(dir);
  const own = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(
    ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'].map((name) => [name, own.dependencies[name]]),
  );
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-web', version: '1.0.0', private: true, main: 'index.js', dependencies }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { AppRegistry, Text } from 'react-native';",
      '',
      'const Bare = () => <Text testID="bare-text">Hello</Text>;',
      '',
      "AppRegistry.registerComponent('Bare', () => Bare);",
      "AppRegistry.runApplication('Bare', { rootTag: document.getElementById('root') });",
      '',
    ].join('\n'),
  );
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/** Starts the statistics service on its own port and database, resolving once it answers. */
async function startService(work: string): Promise<void> {
  mkdirSync(path.dirname(STATS_DB), { recursive: true });
  const log = path.join(work, 'service.log');
  const child = start('npx', ['tsx', 'service/src/main.ts'], {
    cwd: ROOT,
    log,
    env: {
      ...process.env,
      STATS_PORT: String(STATS_PORT),
      STATS_API_KEYS: API_KEY,
      STATS_DB,
      STATS_SEED_BATTLES: '200000',
      STATS_PUBLIC_URL: STATS_URL,
      WEB_PORT: String(WEB_PORT),
    },
  });
  let stopped: number | string | null | undefined;
  void exited(child).then((code) => (stopped = code));
  // The first run seeds the database, which takes a while; later runs reuse it.
  for (let waited = 0; waited < 600_000; waited += 250) {
    if (stopped !== undefined)
      throw new Error(`the statistics service stopped (${stopped}):\n${readFileSync(log, 'utf8')}`);
    const healthy = await fetch(`${STATS_URL}/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (healthy) return;
    await sleep(250);
  }
  throw new Error('the statistics service did not answer within 10 minutes');
}

async function serve(serveWeb: ServeWeb, root: string, port: number): Promise<void> {
  // The page's content security policy lets it reach this run's service, whose address the
  // export was built with (this process's own environment does not name it).
  const server = await serveWeb({ root, port, statsUrl: STATS_URL });
  cleanups.push(() => server.close());
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.join(dir, file));
}

function bundleSizes(dir: string) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const src = /<script src="\/?([^"]*\/index-[^"/]*\.js)"/.exec(html)?.[1];
  if (!src) throw new Error('index.html loads no index-*.js');
  const entry = readFileSync(path.join(dir, src));
  const all = jsFiles(dir).map((file) => readFileSync(file));
  return {
    entry: path.basename(src),
    entryRaw: entry.length,
    entryGzip: gzipSync(entry).length,
    files: all.length,
    allRaw: all.reduce((sum, file) => sum + file.length, 0),
    allGzip: all.reduce((sum, file) => sum + gzipSync(file).length, 0),
  };
}

/** Keeps every long main-thread task of the page from its first moment on. */
function recordLongTasks() {
  const tasks: { start: number; duration: number }[] = [];
  (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function openPage(browser: Browser, storedState?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(recordLongTasks);
  if (storedState !== undefined) {
    // The blank page a new tab starts on has no storage of its own; only the app's page gets it.
    await context.addInitScript((value) => {
      if (window.location.protocol.startsWith('http')) window.localStorage.setItem('persist:root', value);
    }, storedState);
  }
  return context.newPage();
}

/** Milliseconds from navigation start until the first element matching `selector` is drawn with a size. */
async function timeToDrawn(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const drawnAt = await page.waitForFunction(
    (wanted) => {
      const element = document.querySelector(wanted);
      if (element === null || !element.checkVisibility()) return false;
      const { width, height } = element.getBoundingClientRect();
      return width > 0 && height > 0 ? performance.now() : false;
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await drawnAt.jsonValue()) as number;
}

/** The stored state once the answers on screen are in it (the store writes it shortly after a change). */
async function storedStateOf(page: Page): Promise<string> {
  const stored = await page.waitForFunction(() => {
    const raw = window.localStorage.getItem('persist:root');
    if (raw === null) return false;
    const caches = ['events', 'brawlers', 'gameMaps'].map((key) => JSON.parse(JSON.parse(raw)[key] ?? 'null'));
    const answered = caches.every((cache: { queries?: Record<string, { status?: string }> } | null) => {
      const entries = Object.values(cache?.queries ?? {});
      return entries.length > 0 && entries.every((entry) => entry.status === 'fulfilled');
    });
    return answered ? raw : false;
  });
  return (await stored.jsonValue()) as string;
}

/** Scrolls the home screen to its end with the mouse wheel; returns the longest task meanwhile (0 if none). */
async function longestTaskWhileScrolling(page: Page): Promise<number> {
  const scroller = page.locator('[data-testid="home-scroll"]');
  await scroller.hover();
  const from = await page.evaluate(() => performance.now());
  let last = -1;
  let still = 0;
  // Stops at the end, or when the wheel no longer moves it.
  while (still < 3) {
    await page.mouse.wheel(0, WHEEL_STEP);
    const position = await scroller.evaluate(
      (element) =>
        new Promise<{ top: number; end: boolean }>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve({
                top: element.scrollTop,
                end: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
              }),
            ),
          ),
        ),
    );
    if (position.end) break;
    still = position.top === last ? still + 1 : 0;
    last = position.top;
  }
  const until = await page.evaluate(() => performance.now());
  // Long tasks are reported after they end: give the last one time to arrive.
  return page.evaluate(
    async ([scrollStart, scrollEnd]) => {
      await new Promise((resolve) => setTimeout(resolve, 200));
      const tasks = (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks;
      const during = tasks.filter((task) => task.start + task.duration >= scrollStart && task.start <= scrollEnd);
      return Math.max(0, ...during.map((task) => task.duration));
    },
    [from, until],
  );
}

interface Audit {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
}

/** Starts Debian's Chromium headless with a debugging port for Lighthouse to drive. */
async function startLighthouseBrowser(work: string): Promise<void> {
  start(
    process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    [
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${LIGHTHOUSE_PORT}`,
      `--user-data-dir=${path.join(work, 'lighthouse-profile')}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      'about:blank',
    ],
    { cwd: work, env: process.env, log: path.join(work, 'lighthouse-chromium.log') },
  );
  for (let waited = 0; waited < 30_000; waited += 250) {
    const up = await fetch(`http://127.0.0.1:${LIGHTHOUSE_PORT}/json/version`).then(
      (response) => response.ok,
      () => false,
    );
    if (up) return;
    await sleep(250);
  }
  throw new Error('Chromium for Lighthouse did not start');
}

/**
 * One Lighthouse run (its mobile defaults: a mid-range phone, simulated slow 4G and 4x slower CPU,
 * storage cleared first). Lighthouse's layout-shift gatherer fails with this Chromium, so CLS is
 * read by a PerformanceObserver in a first start of our own under the same viewport.
 */
async function lighthouseRun(
  url: string,
  browser: Browser,
  reportFile?: string,
  { secondVisit = false } = {},
): Promise<Audit> {
  const { default: lighthouse } = await import('lighthouse');
  if (secondVisit) await firstVisit(url);
  const result = await lighthouse(url, {
    port: LIGHTHOUSE_PORT,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    // A second visit keeps what the first left: the HTTP cache, the worker and the stored state.
    disableStorageReset: secondVisit,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  if (reportFile !== undefined) writeFileSync(reportFile, JSON.stringify(result.lhr, null, 1));
  const { categories, audits } = result.lhr;
  const numeric = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  const lighthouseCls = numeric('cumulative-layout-shift');
  return {
    performance: categories.performance?.score ?? Number.NaN,
    accessibility: categories.accessibility?.score ?? Number.NaN,
    bestPractices: categories['best-practices']?.score ?? Number.NaN,
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    cls: Number.isFinite(lighthouseCls) ? lighthouseCls : await layoutShift(browser, url),
    bytes: numeric('total-byte-weight'),
  };
}

/**
 * A first visit in Lighthouse's own browser, from empty storage: the page drawn with its answers,
 * its service worker in control and its state stored, as a user leaves it.
 */
async function firstVisit(url: string): Promise<void> {
  const remote = await chromium.connectOverCDP(`http://127.0.0.1:${LIGHTHOUSE_PORT}`);
  try {
    const page = await remote.contexts()[0].newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'all' });
    await cdp.send('Network.clearBrowserCache');
    await page.goto(url);
    await page.waitForSelector('[data-testid="event-card"]', { timeout: 60_000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
    await storedStateOf(page);
    await page.close();
  } finally {
    await remote.close();
  }
}

/** The layout shift score of a first start, until the page has been still for 3 s. */
async function layoutShift(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
  });
  await context.addInitScript(() => {
    const shifts = { total: 0 };
    (window as unknown as { shifts: typeof shifts }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) shifts.total += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'networkidle' });
  await sleep(3000);
  const total = await page.evaluate(() => (window as unknown as { shifts: { total: number } }).shifts.total);
  await context.close();
  return total;
}

/** One page's Lighthouse runs. */
interface Lighthouse {
  label: string;
  audits: Audit[];
}
const BARE_LABEL = 'bare page';

interface Run {
  bare: number;
  first: number;
  warm: number;
  longestTask: number;
}

async function measureRun(browser: Browser): Promise<Run> {
  const barePage = await openPage(browser);
  const bare = await timeToDrawn(barePage, BARE_URL, '[data-testid="bare-text"]');
  await barePage.context().close();

  const firstPage = await openPage(browser);
  const first = await timeToDrawn(firstPage, WEB_URL, '[data-testid="event-card"]');
  const storedState = await storedStateOf(firstPage);
  const longestTask = await longestTaskWhileScrolling(firstPage);
  await firstPage.context().close();

  const warmPage = await openPage(browser, storedState);
  await warmPage.route(`${STATS_URL}/**`, async (route) => {
    await sleep(SERVICE_DELAY_MS);
    await route.continue();
  });
  const warm = await timeToDrawn(warmPage, WEB_URL, '[data-testid="event-card"]');
  await warmPage.context().close();

  return { bare, first, warm, longestTask };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

function report(sizes: ReturnType<typeof bundleSizes>, runs: Run[], pages: Lighthouse[]): void {
  const line = (label: string, value: string, tail = '') =>
    console.log(`  ${label.padEnd(50)} ${value.padStart(9)}  ${tail}`);
  const timing = (label: string, pick: (run: Run) => number) => {
    const value = median(runs.map(pick));
    line(label, ms(value), `[${runs.map((run) => Math.round(pick(run))).join(' ')}]`);
    return value;
  };

  console.log(`\nWeb bundle, entry ${sizes.entry} (KB = 1024 bytes; gzip: zlib at its default level)`);
  line('entry, raw', kb(sizes.entryRaw));
  line('entry, gzip', kb(sizes.entryGzip));
  line(`all ${sizes.files} JS files, raw`, kb(sizes.allRaw));
  line(`all ${sizes.files} JS files, gzip`, kb(sizes.allGzip));

  console.log(`\nMedian of ${runs.length} run${runs.length === 1 ? '' : 's'} [each run]`);
  const bare = timing('bare React Native web page: text drawn', (run) => run.bare);
  const first = timing('first start: first event card drawn', (run) => run.first);
  const warm = timing(`warm start, answers held ${SERVICE_DELAY_MS} ms: first card`, (run) => run.warm);
  const longestTask = timing('longest task while scrolling home', (run) => run.longestTask);

  const [home] = pages;
  console.log(`\nLighthouse, mobile, median of ${home.audits.length} runs [each run]`);
  const medians = new Map<string, Record<string, number>>();
  const score = (value: number) => value.toFixed(2);
  const metrics: [string, (audit: Audit) => number, (value: number) => string][] = [
    ['performance', (audit) => audit.performance, score],
    ['accessibility', (audit) => audit.accessibility, score],
    ['best practices', (audit) => audit.bestPractices, score],
    ['largest contentful paint', (audit) => audit.lcp, (value) => `${(value / 1000).toFixed(2)} s`],
    ['total blocking time', (audit) => audit.tbt, ms],
    ['cumulative layout shift', (audit) => audit.cls, (value) => value.toFixed(3)],
    ['bytes transferred', (audit) => audit.bytes, kb],
  ];
  for (const { label, audits } of pages) {
    console.log(`  ${label}`);
    const found: Record<string, number> = {};
    for (const [name, pick, format] of metrics) {
      found[name] = median(audits.map(pick));
      line(`  ${name}`, format(found[name]), `[${audits.map((audit) => format(pick(audit))).join(' ')}]`);
    }
    medians.set(label, found);
  }

  console.log('\nTargets');
  const target = (label: string, value: string, met: boolean) => line(label, value, met ? 'met' : 'MISSED');
  const gzipLimit = TARGETS.entryGzipKb * 1024;
  const warmLimit = TARGETS.warmOverBare * bare;
  target(`gzip entry JS at most ${TARGETS.entryGzipKb} KB`, kb(sizes.entryGzip), sizes.entryGzip <= gzipLimit);
  target(`warm start at most ${TARGETS.warmOverBare} x bare page (${ms(warmLimit)})`, ms(warm), warm <= warmLimit);
  target(`warm start no slower than first start (${ms(first)})`, ms(warm), warm <= first);
  target(`no task over ${TARGETS.longTaskMs} ms while scrolling`, ms(longestTask), longestTask <= TARGETS.longTaskMs);
  for (const [index, { label }] of pages.entries()) {
    if (label === BARE_LABEL) continue;
    const found = medians.get(label)!;
    const wanted = index === 0 ? TARGETS.performance : TARGETS.deepPerformance;
    target(`${label}: performance at least ${wanted}`, score(found.performance), found.performance >= wanted);
    target(
      `${label}: accessibility at least ${TARGETS.accessibility}`,
      score(found.accessibility),
      found.accessibility >= TARGETS.accessibility,
    );
    target(
      `${label}: best practices at least ${TARGETS.bestPractices}`,
      score(found['best practices']),
      found['best practices'] >= TARGETS.bestPractices,
    );
    const cls = found['cumulative layout shift'];
    target(`${label}: layout shift at most ${TARGETS.cls}`, cls.toFixed(3), cls <= TARGETS.cls);
  }
}

async function main(): Promise<void> {
  const runs = parseRuns(process.argv.slice(2));
  const reports = parseReports(process.argv.slice(2));
  if (reports !== undefined) mkdirSync(reports, { recursive: true });
  const reportFile = (name: string, run: number) =>
    reports === undefined ? undefined : path.join(reports, `${name}-${run}.json`);
  const work = mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-web-'));
  cleanups.push(() => rmSync(work, { recursive: true, force: true }));

  console.error('Starting the statistics service and building both web exports…');
  const bareDir = bareProject(work);
  const serviceReady = startService(work);
  await Promise.all([
    exportWeb(ROOT, WEB_DIR, work, 'app'),
    exportWeb(bareDir, path.join(bareDir, 'dist'), work, 'bare'),
    serviceReady,
  ]);
  const sizes = bundleSizes(WEB_DIR);

  // serve-web.mjs is an ES module of plain JavaScript; its one export is typed above.
  const { serveWeb } = (await import(pathToFileURL(path.join(__dirname, '..', 'web', 'serve-web.mjs')).href)) as {
    serveWeb: ServeWeb;
  };
  await serve(serveWeb, WEB_DIR, WEB_PORT);
  await serve(serveWeb, path.join(bareDir, 'dist'), BARE_PORT);

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    // Playwright would end this process on a signal before the rest is cleaned up.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  cleanups.push(() => browser.close());

  const results: Run[] = [];
  for (let run = 1; run <= runs; run += 1) {
    console.error(`Run ${run} of ${runs}…`);
    results.push(await measureRun(browser));
  }

  await startLighthouseBrowser(work);
  // Home first (its target is the highest), the bare page last.
  const pages: (Lighthouse & { url: string; name: string; secondVisit?: boolean })[] = [
    { label: 'Home, first visit', name: 'home', url: WEB_URL, audits: [] },
    { label: '/brawlers/shelly', name: 'brawler', url: new URL('brawlers/shelly', WEB_URL).href, audits: [] },
    { label: '/game-modes/gem-grab', name: 'game-mode', url: new URL('game-modes/gem-grab', WEB_URL).href, audits: [] },
    {
      label: '/game-modes/gem-grab/maps/hard-rock-mine',
      name: 'map',
      url: new URL('game-modes/gem-grab/maps/hard-rock-mine', WEB_URL).href,
      audits: [],
    },
    { label: '/brawlers', name: 'brawlers', url: new URL('brawlers', WEB_URL).href, audits: [] },
    { label: '/game-modes', name: 'game-modes', url: new URL('game-modes', WEB_URL).href, audits: [] },
    { label: '/players/PY2LQ0C', name: 'player', url: new URL('players/PY2LQ0C', WEB_URL).href, audits: [] },
    { label: 'Home, second visit', name: 'home-again', url: WEB_URL, audits: [], secondVisit: true },
    { label: BARE_LABEL, name: 'bare', url: BARE_URL, audits: [] },
  ];
  for (let run = 1; run <= LIGHTHOUSE_RUNS; run += 1) {
    console.error(`Lighthouse run ${run} of ${LIGHTHOUSE_RUNS}…`);
    for (const page of pages)
      page.audits.push(
        await lighthouseRun(page.url, browser, reportFile(page.name, run), { secondVisit: page.secondVisit }),
      );
  }
  report(sizes, results, pages);
}

// A Ctrl-C can arrive twice (from the terminal and relayed by tsx): every one waits for the same clean-up.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    void cleanUp().then(() => process.exit(130));
  });
}

main()
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  })
  .finally(cleanUp);
