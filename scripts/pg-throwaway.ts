/**
 * A throwaway PostgreSQL server for tests and benchmarks: a cluster made with `initdb` in a
 * temporary folder, run on a free loopback port, stopped and removed at the end.
 *
 * As a command, it runs another command with `STATS_TEST_DATABASE_URL` pointing at the cluster:
 *
 *   npx tsx scripts/pg-throwaway.ts -- npx jest --selectProjects service
 *
 * When `STATS_TEST_DATABASE_URL` is already set, that server is used and none is started. When no
 * PostgreSQL can be had, the command still runs, without the variable: the PostgreSQL tests then
 * say why they did not run (and fail when `CI` is set).
 *
 * Debian's `postgresql` package is installed with apt-get when it is missing and this runs as root.
 * `initdb` and the server refuse to run as root, so the cluster then belongs to the `postgres` user.
 * The cluster sorts text by an English collation when ICU is there (as production clusters often
 * do), so that a query that depends on the default collation shows up in the tests.
 */
import { spawn, spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface ThrowawayPostgres {
  /** Superuser connection string, e.g. postgres://postgres@127.0.0.1:PORT/postgres. */
  url: string;
  port: number;
  /** Stops the server and removes its folder. */
  stop(): void;
}

export interface ThrowawayOptions {
  /** Install Debian's package when missing (root with apt-get only). Default: true. */
  install?: boolean;
  log?: (line: string) => void;
  /** Extra server settings (`-c name=value`), e.g. for a benchmark that wants durable commits. */
  settings?: Record<string, string>;
}

/** Settings of a cluster whose content does not need to survive a crash of the machine. */
const FAST_SETTINGS: Record<string, string> = {
  fsync: 'off',
  synchronous_commit: 'off',
  full_page_writes: 'off',
  max_connections: '300',
};

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

function run(command: string, args: string[], options: SpawnSyncOptions = {}): { ok: boolean; output: string } {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}`;
  return { ok: result.status === 0, output };
}

/** The folder of `initdb` and `pg_ctl`: PG_BINDIR, Debian's versioned folders (newest first), PATH. */
export function findPostgresBin(): string | undefined {
  const fromEnv = process.env.PG_BINDIR?.trim();
  if (fromEnv && existsSync(path.join(fromEnv, 'initdb'))) return fromEnv;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => /^\d+$/.test(name) && existsSync(path.join(debian, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return path.join(debian, versions[0], 'bin');
  }
  const which = run('sh', ['-c', 'command -v initdb']);
  return which.ok ? path.dirname(which.output.trim()) : undefined;
}

function installPostgres(log: (line: string) => void): void {
  if (!isRoot() || !run('sh', ['-c', 'command -v apt-get']).ok) return;
  log("Installing Debian's postgresql for the PostgreSQL tests…");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () => run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'postgresql'], { env });
  if (install().ok) return;
  run('apt-get', ['update', '-qq'], { env });
  const second = install();
  if (!second.ok) log(`apt-get could not install postgresql:\n${second.output.trim()}`);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Starts a fresh cluster; throws with the reason when PostgreSQL cannot be had. */
export async function startThrowawayPostgres(options: ThrowawayOptions = {}): Promise<ThrowawayPostgres> {
  const log = options.log ?? ((line: string) => console.error(line));
  let bin = findPostgresBin();
  if (bin === undefined && options.install !== false) {
    installPostgres(log);
    bin = findPostgresBin();
  }
  if (bin === undefined) {
    throw new Error(
      "PostgreSQL is not installed (no initdb found): install Debian's postgresql package, set PG_BINDIR, " +
        'or set STATS_TEST_DATABASE_URL to a server of your own',
    );
  }

  // The server's own user when root; this user otherwise.
  const owner = isRoot() ? 'postgres' : undefined;
  const as = (command: string, args: string[]) =>
    owner === undefined ? run(command, args) : run('runuser', ['-u', owner, '--', command, ...args]);
  if (owner !== undefined && !run('id', ['-u', owner]).ok) {
    throw new Error(`PostgreSQL refuses to run as root and there is no "${owner}" user to run it as`);
  }

  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-pg-'));
  const data = path.join(dir, 'data');
  const logFile = path.join(dir, 'server.log');
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    if (owner !== undefined) {
      const ids = run('id', ['-u', owner]).output.trim();
      const group = run('id', ['-g', owner]).output.trim();
      chownSync(dir, Number(ids), Number(group));
    }
    const initdb = path.join(bin, 'initdb');
    const common = ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-sync'];
    let made = as(initdb, [...common, '--locale=C.UTF-8', '--locale-provider=icu', '--icu-locale=en-US']);
    if (!made.ok) made = as(initdb, [...common, '--locale=C']);
    if (!made.ok) throw new Error(`initdb failed:\n${made.output.trim()}`);

    const settings = { ...FAST_SETTINGS, ...options.settings };
    const pgCtl = path.join(bin, 'pg_ctl');
    for (let attempt = 1; ; attempt += 1) {
      const port = await freePort();
      const serverOptions = [
        '-c listen_addresses=127.0.0.1',
        `-p ${port}`,
        `-k ${dir}`,
        ...Object.entries(settings).map(([name, value]) => `-c ${name}=${value}`),
      ].join(' ');
      const started = as(pgCtl, ['-D', data, '-l', logFile, '-w', '-t', '60', '-o', serverOptions, 'start']);
      if (started.ok) {
        let stopped = false;
        return {
          url: `postgres://postgres@127.0.0.1:${port}/postgres`,
          port,
          stop() {
            if (stopped) return;
            stopped = true;
            as(pgCtl, ['-D', data, '-m', 'fast', '-w', '-t', '30', 'stop']);
            remove();
          },
        };
      }
      // Another process may have taken the port between the check and the start.
      const serverLog = existsSync(logFile) ? readFileSync(logFile, 'utf8') : '';
      if (attempt >= 3 || !/could not bind|already in use/i.test(serverLog)) {
        throw new Error(`the PostgreSQL server did not start:\n${started.output.trim()}\n${serverLog.trim()}`);
      }
    }
  } catch (error) {
    remove();
    throw error;
  }
}

/** `tsx scripts/pg-throwaway.ts [--] COMMAND [ARGS...]`: runs COMMAND beside a throwaway cluster. */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === '--') args.shift();
  if (args.length === 0) {
    console.error('usage: tsx scripts/pg-throwaway.ts -- COMMAND [ARGS...]');
    process.exit(2);
  }
  let server: ThrowawayPostgres | undefined;
  const env = { ...process.env };
  if (env.STATS_TEST_DATABASE_URL?.trim()) {
    console.error('PostgreSQL tests: using STATS_TEST_DATABASE_URL as set.');
  } else {
    try {
      server = await startThrowawayPostgres();
      env.STATS_TEST_DATABASE_URL = server.url;
      console.error(`PostgreSQL tests: throwaway server on 127.0.0.1:${server.port}.`);
    } catch (error) {
      console.error(`PostgreSQL tests cannot run: ${(error as Error).message}`);
    }
  }
  const stop = () => server?.stop();
  process.once('exit', stop);

  const child = spawn(args[0], args.slice(1), { stdio: 'inherit', env });
  const forward = (signal: NodeJS.Signals) => () => {
    if (child.exitCode === null) child.kill(signal);
  };
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  child.once('error', (error) => {
    console.error(`${args[0]}: ${error.message}`);
    stop();
    process.exit(127);
  });
  child.once('exit', (code, signal) => {
    stop();
    process.exit(code ?? (signal !== null ? 128 + (os.constants.signals[signal] ?? 0) : 1));
  });
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
