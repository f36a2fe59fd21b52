import { readFile } from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { MemoryReportRecord as MemoryReport } from '../schemas';

/**
 * `app.memory()`: the memory the process uses, as `/health` reports it, read on a timer of its
 * own (that route stays the cheapest one).
 *
 * The resident size that `ps` and `top` show misleads here: every reading connection to the SQLite
 * file (the store's, each battle log thread's) maps the file, and each mapping of a page counts
 * once more, though the pages are the kernel's cache of the file, shared and given back whenever
 * memory runs short. What the process holds itself is its anonymous memory (the JavaScript heaps,
 * native buffers, stacks, SQLite's page caches) and its shared memory: Linux counts both apart
 * in /proc/self/status (`RssAnon`, `RssShmem`, beside `RssFile` for file pages). Elsewhere the
 * resident size is all there is.
 */

declare module 'fastify' {
  interface FastifyInstance {
    memory: () => MemoryReport;
  }
}

/** How often the figures are read again. */
const SAMPLE_MS = 5000;

/** A `/proc/self/status` line's figure in bytes ("RssAnon:    12345 kB"), or null without the line. */
function statusBytes(status: string, name: string): number | null {
  const match = new RegExp(`^${name}:\\s+(\\d+)\\s+kB$`, 'm').exec(status);
  return match === null ? null : Number(match[1]) * 1024;
}

/** The report from the text of `/proc/self/status` (null where it lacks the figures) and the resident size. */
export function memoryReportOf(status: string | null, residentBytes: number): MemoryReport {
  const anonymous = status === null ? null : statusBytes(status, 'RssAnon');
  const shared = status === null ? null : statusBytes(status, 'RssShmem');
  const file = status === null ? null : statusBytes(status, 'RssFile');
  if (anonymous === null || shared === null)
    return { usedBytes: residentBytes, residentBytes, mappedFileBytes: null, measure: 'resident' };
  return { usedBytes: anonymous + shared, residentBytes, mappedFileBytes: file, measure: 'anonymous' };
}

export async function readMemoryReport(): Promise<MemoryReport> {
  const status = await readFile('/proc/self/status', 'utf8').catch(() => null);
  return memoryReportOf(status, process.memoryUsage.rss());
}

async function memory(app: FastifyInstance): Promise<void> {
  let latest = await readMemoryReport();
  let reading = false;
  const timer = setInterval(() => {
    if (reading) return;
    reading = true;
    readMemoryReport()
      .then((report) => {
        latest = report;
      })
      .catch(() => undefined)
      .finally(() => {
        reading = false;
      });
  }, SAMPLE_MS);
  timer.unref();
  app.decorate('memory', () => latest);
  app.addHook('onClose', async () => clearInterval(timer));
}

export default fp(memory, { name: 'memory' });
