import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type pg from 'pg';
import { from as copyFrom } from 'pg-copy-streams';

/**
 * Rows sent with `COPY … FROM STDIN` in its text format: for a batch of thousands of rows the
 * server reads them about as fast as it can store them, with no statement parameters to parse.
 * The rows are the stored forms' own values (`../battleRows.ts`), so what is copied follows them.
 */

/**
 * PostgreSQL's text cannot hold the character U+0000 at all (whatever the way in: a parameter, an
 * array, COPY). A name that carries one is stored with U+FFFD in its place rather than failing
 * its whole batch; the battle's log text keeps the name exact, since JSON writes it escaped.
 */
export const pgText = (text: string): string => (text.includes('\u0000') ? text.replace(/\u0000/g, '\uFFFD') : text);

/** What COPY's text format escapes within a field: its own escape, the field and row separators. */
const SPECIAL = /[\\\t\n\r\u0000]/;
const SPECIAL_ALL = /[\\\t\n\r\u0000]/g;
const ESCAPED: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  '\t': '\\t',
  '\n': '\\n',
  '\r': '\\r',
  '\u0000': '\uFFFD',
};

/** An array value as PostgreSQL's array text, each element quoted unless it is a number. */
function arrayLiteral(values: readonly unknown[]): string {
  const parts = values.map((value) => {
    if (value === null || value === undefined) return 'NULL';
    if (typeof value === 'number' || typeof value === 'bigint') return String(value);
    if (Array.isArray(value)) return arrayLiteral(value);
    return `"${String(value).replace(/["\\]/g, '\\$&')}"`;
  });
  return `{${parts.join(',')}}`;
}

/** One value as a field of COPY's text format. */
export function copyField(value: unknown): string {
  if (value === null || value === undefined) return '\\N';
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  // bytea as hex ("\x…"), its backslash doubled for COPY.
  if (value instanceof Uint8Array)
    return `\\\\x${Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('hex')}`;
  const text = Array.isArray(value) ? arrayLiteral(value) : String(value);
  return SPECIAL.test(text) ? text.replace(SPECIAL_ALL, (character) => ESCAPED[character]) : text;
}

/** Rows as COPY text, in pieces of a few hundred kilobytes. */
function* copyText(rows: readonly (readonly unknown[])[]): Generator<string> {
  const ROWS_A_PIECE = 2000;
  for (let at = 0; at < rows.length; at += ROWS_A_PIECE) {
    const end = Math.min(rows.length, at + ROWS_A_PIECE);
    const lines = new Array<string>(end - at);
    for (let i = at; i < end; i += 1) {
      const row = rows[i];
      let line = copyField(row[0]);
      for (let column = 1; column < row.length; column += 1) line += `\t${copyField(row[column])}`;
      lines[i - at] = line;
    }
    yield `${lines.join('\n')}\n`;
  }
}

/** Copies `rows` (values in the order of `columns`, a comma-separated list) into `table`. */
export async function copyRows(
  client: pg.PoolClient,
  table: string,
  columns: string,
  rows: readonly (readonly unknown[])[],
): Promise<void> {
  if (rows.length === 0) return;
  const stream = client.query(copyFrom(`COPY ${table} (${columns}) FROM STDIN`));
  await pipeline(Readable.from(copyText(rows)), stream);
}
