// The web build carries the settings of its own command: two exports in a row with two service
// keys and addresses (without clearing the bundler's cache, as a developer builds) must each hold
// their own key and address only. A cache that outlives its settings would ship the first build's.
//   node scripts/check-web-settings.mjs [OUT_DIR (dist/web-settings)]
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.resolve(root, process.argv[2] ?? path.join('dist', 'web-settings'));

function scripts(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return scripts(file);
    return name.endsWith('.js') || name.endsWith('.html') ? [file] : [];
  });
}

const builds = ['a', 'b'].map((name, i) => ({
  dir: path.join(out, name),
  key: `settings-check-${name}-${randomBytes(8).toString('hex')}`,
  url: `http://127.0.0.1:${40100 + i}`,
}));

for (const build of builds) {
  rmSync(build.dir, { recursive: true, force: true });
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', build.dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_PUBLIC_STATS_URL: build.url, EXPO_PUBLIC_STATS_API_KEY: build.key },
  });
  if (run.status !== 0) {
    console.error(`The web export with key ${build.key} failed`);
    process.exit(1);
  }
}

let failed = false;
for (const build of builds) {
  const text = scripts(build.dir)
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  for (const other of builds) {
    const own = other === build;
    for (const value of [other.key, other.url]) {
      if (text.includes(value) !== own) {
        console.error(
          `${path.relative(root, build.dir)} ${own ? 'lacks its own' : 'holds the other build’s'} ${value}`,
        );
        failed = true;
      }
    }
  }
}
rmSync(out, { recursive: true, force: true });
if (failed) process.exit(1);
console.log('Each web build holds its own service key and address only');
