// What the web export is made from, as one content hash, so `npm start` can reuse an export whose
// inputs have not changed instead of bundling again (a bundle takes most of a minute).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// Folders whose every file can reach the bundle: the app's sources and pictures, the config
// plugins app.json names, and the bundler's stand-in modules. Tests never do.
const INPUT_DIRS = ['App', 'plugins', 'scripts/metro'];
// Files that shape the export: the app's and the bundler's config, the locked packages (a new
// Expo or library is a new bundle), and the steps run after the export.
const INPUT_FILES = [
  'app.json',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'web/postexport.mjs',
  'web/service-worker.mjs',
  'web/first-frames.mjs',
  'web/frame-pages.mjs',
];
const SKIPPED_DIRS = new Set(['__tests__', 'node_modules', '.expo']);
const SOURCE = /\.(m?[jt]sx?)$/;
const SOURCE_EXTENSIONS = ['', '.ts', '.tsx', '.js', '.jsx', '.mjs', '/index.ts', '/index.tsx', '/index.js'];
const RELATIVE_IMPORT = /(?:from\s+|import\s*\(\s*|require\s*\(\s*|import\s+)['"](\.{1,2}\/[^'"]+)['"]/g;

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) files.push(...filesUnder(full));
    } else if (entry.isFile() && entry.name !== '.DS_Store') {
      files.push(full);
    }
  }
  return files;
}

function resolveSource(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  for (const extension of SOURCE_EXTENSIONS) {
    const candidate = base + extension;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

// Files outside the input folders that the app's sources import by a relative path (the answer
// schemas the app's records are typed from, a rule shared with the service), and what those
// import in turn: a change there can change the bundle too.
function importedFromOutside(root, sources, inside) {
  const found = new Set();
  const queue = sources.filter((file) => SOURCE.test(file));
  while (queue.length > 0) {
    const file = queue.pop();
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(RELATIVE_IMPORT)) {
      const target = resolveSource(file, specifier);
      if (target === null || inside.has(target) || found.has(target)) continue;
      if (path.relative(root, target).startsWith('..')) continue;
      found.add(target);
      if (SOURCE.test(target)) queue.push(target);
    }
  }
  return [...found];
}

/** The files the web export is built from, absolute, sorted. */
export function webBuildInputFiles(root) {
  const inDirs = INPUT_DIRS.flatMap((dir) => filesUnder(path.join(root, dir)));
  const named = INPUT_FILES.map((file) => path.join(root, file)).filter((file) => existsSync(file));
  // Expo reads .env, .env.local, .env.production, ... into the EXPO_PUBLIC_* values it inlines.
  const envFiles = readdirSync(root)
    .filter((name) => name === '.env' || name.startsWith('.env.'))
    .map((name) => path.join(root, name));
  const inside = new Set([...inDirs, ...named, ...envFiles]);
  return [...inside, ...importedFromOutside(root, inDirs, inside)].sort();
}

/**
 * One hash over the input files (their paths and contents) and the settings the bundler inlines
 * or obeys: every EXPO_PUBLIC_* value and the EXPO_UNSTABLE_* switches of the build's environment.
 */
export function webBuildInputsHash(root, env) {
  const hash = createHash('sha256');
  for (const file of webBuildInputFiles(root)) {
    hash.update(`file\0${path.relative(root, file).split(path.sep).join('/')}\0`);
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') || key.startsWith('EXPO_UNSTABLE_'))
    .sort()) {
    hash.update(`env\0${name}\0${env[name] ?? ''}\0`);
  }
  return hash.digest('hex');
}

/** Where the hash of a finished export is kept: beside the export's folder, never inside it (served). */
export function stampFile(webDir) {
  return `${path.resolve(webDir)}-build.json`;
}

/** The hash the export in webDir was built from, or null when there is none or it is incomplete. */
export function builtInputsHash(webDir) {
  if (!existsSync(path.join(webDir, 'index.html'))) return null;
  try {
    const stamp = JSON.parse(readFileSync(stampFile(webDir), 'utf8'));
    return typeof stamp.inputs === 'string' ? stamp.inputs : null;
  } catch {
    return null;
  }
}
