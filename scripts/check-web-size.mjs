// Fails when the web export's entry script (the app's own bundle that index.html loads) passes its
// budget, gzip-compressed as the server sends it; the bundler's small runtime and the modules that
// the split-off bundles share, loaded beside it, are listed too. The whole first load (scripts,
// fonts, the service's pictures and the app's own artwork Home draws) is checked against its 700 KB
// in the browser tests, where it is measured as it is transferred.
//   node scripts/check-web-size.mjs WEB_DIR
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const KB = 1024;
// What Home needs for its first paint: the event cards' code and the maps' English names come in a
// bundle of their own beside the service's answers, the brawlers' texts after the start.
export const ENTRY_BUDGET = 300 * KB;

/** The scripts index.html loads, with their size as sent (gzip), largest first. */
export function entryScripts(webDir) {
  const page = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const sources = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  return sources
    .map((source) => {
      const file = path.join(webDir, decodeURIComponent(new URL(source, 'http://localhost/').pathname));
      const gzip = existsSync(`${file}.gz`)
        ? readFileSync(`${file}.gz`).length
        : gzipSync(readFileSync(file), { level: 9 }).length;
      return { source, bytes: readFileSync(file).length, gzip };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

if (path.basename(process.argv[1] ?? '') === 'check-web-size.mjs') {
  const webDir = process.argv[2];
  if (!webDir) {
    console.error('Usage: node scripts/check-web-size.mjs WEB_DIR');
    process.exit(2);
  }
  const scripts = entryScripts(webDir);
  const entry = scripts.find((script) => /\/index-[^/]*\.js$/.test(script.source));
  const total = scripts.reduce((sum, script) => sum + script.gzip, 0);
  for (const script of scripts) {
    console.log(
      `${(script.gzip / KB).toFixed(1).padStart(8)} KB gzip ${(script.bytes / KB).toFixed(0).padStart(6)} KB  ${script.source}`,
    );
  }
  console.log(`${(total / KB).toFixed(1).padStart(8)} KB gzip for all the scripts of the page`);
  if (!entry) {
    console.error('The page loads no entry script (index-*.js).');
    process.exit(1);
  }
  console.log(`entry script: ${(entry.gzip / KB).toFixed(1)} KB gzip (budget ${ENTRY_BUDGET / KB} KB)`);
  if (entry.gzip > ENTRY_BUDGET) {
    console.error('The entry script passes its budget.');
    process.exit(1);
  }
}
