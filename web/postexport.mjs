// What runs after every web export, in order: preload hints in index.html for what the first screen
// waits for, the first frame of each kind of screen drawn into its page (first-frames.mjs), the
// service worker (when the project has one), then brotli and gzip copies of every
// compressible file beside it, so the web server sends them as they are instead of compressing on
// each request.
//   node web/postexport.mjs WEB_DIR
import { existsSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { writeFirstFrames } from './first-frames.mjs';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Extensions worth compressing; pictures (png, jpg) are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.map',
  '.txt',
  '.webmanifest',
  '.ico',
]);
/** Smaller files gain less than the header costs. */
const MIN_BYTES = 512;

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * Writes `file.br` and `file.gz` beside each compressible file of `webDir` (kept only when smaller
 * than the original). Returns the files it compressed with their sizes.
 */
export async function precompress(webDir) {
  const done = [];
  const sources = [];
  for await (const file of filesUnder(webDir)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    if ((await stat(file)).size < MIN_BYTES) continue;
    sources.push(file);
  }
  await Promise.all(
    sources.map(async (file) => {
      const data = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < data.length) await writeFile(file + '.br', br);
      if (gz.length < data.length) await writeFile(file + '.gz', gz);
      done.push({ file: path.relative(webDir, file), bytes: data.length, br: br.length, gzip: gz.length });
    }),
  );
  return done;
}

/**
 * Files that the first screen cannot be drawn without: the display font and the screen background.
 * The Cyrillic face is not among them: the app asks for it after the first screen (or at once, for
 * a start in Russian), so that it does not take the connection's first moments from these.
 */
const PRELOADS = [
  {
    test: /^LilitaOne_[^/]*\.ttf$/,
    tag: (href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`,
  },
  {
    test: /^App\/Assets\/Images\/background\.[0-9a-f]+\.(webp|png|jpg)$/,
    tag: (href) => `<link rel="preload" href="${href}" as="image" fetchpriority="high">`,
  },
];

/**
 * Tells the browser in index.html to fetch the fonts and the background that the first screen
 * waits for while it is still fetching the scripts, instead of after they have run.
 */
export async function addPreloads(webDir) {
  const page = path.join(webDir, 'index.html');
  const html = await readFile(page, 'utf8');
  const assets = path.join(webDir, 'assets');
  if (html.includes('rel="preload"') || !existsSync(assets)) return [];
  const tags = [];
  for await (const file of filesUnder(assets)) {
    const relative = path.relative(assets, file).split(path.sep).join('/');
    const preload = PRELOADS.find(({ test }) => test.test(relative) || test.test(path.basename(relative)));
    // The address exactly as the app asks for it, or the browser fetches the file twice.
    if (preload) tags.push(preload.tag(encodeURI(`/assets/${relative}`)));
  }
  if (tags.length > 0)
    await writeFile(
      page,
      html.replace(
        '</head>',
        `${tags
          .sort()
          .map((tag) => `  ${tag}\n`)
          .join('')}</head>`,
      ),
    );
  return tags;
}

/** `frames: false` for an export that is not this app (the benchmark's bare page has no screens to draw). */
export async function postExport(webDir, { frames = true } = {}) {
  const dir = path.resolve(webDir);
  if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`No web export in ${dir}`);
  // Before the service worker, which keeps the pages by their content; the frame pages are made from
  // index.html with its preloads.
  await addPreloads(dir);
  if (frames) await writeFirstFrames(dir);
  const worker = path.join(path.dirname(fileURLToPath(import.meta.url)), 'service-worker.mjs');
  if (existsSync(worker)) {
    const { generateServiceWorker } = await import(pathToFileURL(worker).href);
    await generateServiceWorker(dir);
  }
  return precompress(dir);
}

if (path.basename(process.argv[1] ?? '') === 'postexport.mjs') {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node web/postexport.mjs WEB_DIR');
    process.exit(2);
  }
  postExport(dir).then(
    (files) => console.log(`Precompressed ${files.length} files in ${dir}.`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
