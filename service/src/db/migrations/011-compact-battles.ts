import { type Kysely, sql } from 'kysely';

import { packLogText, unpackLogText } from '../logPack';

/**
 * Battles in fewer bytes: each stored battle's log text is written again in its stored form
 * (`../logPack.ts`: the frequent pieces of JSON syntax as one character each, the star player
 * once). Texts are read back first, so a text packed already (a battle stored by this version
 * beside an older one, or a run stopped half-way outside a transaction) is packed again to the
 * same value. In chunks by id, one statement a chunk.
 */

const CHUNK = 2000;

async function repack(db: Kysely<unknown>, write: (ids: number[], texts: string[]) => Promise<void>): Promise<void> {
  for (let after = -1; ;) {
    const { rows } = await sql<{ id: number; log_text: string }>`SELECT id, log_text FROM battles
      WHERE id > ${after} AND log_text IS NOT NULL ORDER BY id LIMIT ${CHUNK}`.execute(db);
    if (rows.length === 0) return;
    after = Number(rows[rows.length - 1].id);
    const ids: number[] = [];
    const texts: string[] = [];
    for (const row of rows) {
      const packed = packLogText(unpackLogText(row.log_text));
      if (packed === row.log_text) continue;
      ids.push(Number(row.id));
      texts.push(packed);
    }
    if (ids.length > 0) await write(ids, texts);
  }
}

export async function sqlite(db: Kysely<unknown>): Promise<void> {
  await repack(db, async (ids, texts) => {
    const pairs = JSON.stringify(ids.map((id, i) => [id, texts[i]]));
    await sql`UPDATE battles SET log_text = v.log_text
      FROM (SELECT value ->> 0 AS id, value ->> 1 AS log_text FROM json_each(${pairs})) v
      WHERE battles.id = v.id`.execute(db);
  });
}

export async function postgres(db: Kysely<unknown>): Promise<void> {
  await repack(db, async (ids, texts) => {
    await sql`UPDATE battles b SET log_text = v.log_text
      FROM unnest(${ids}::bigint[], ${texts}::text[]) AS v(id, log_text) WHERE b.id = v.id`.execute(db);
  });
}
