import type { BattleRecord } from '../domain/battleRecord';

/**
 * Small integer codes for the modes and brawlers of the stored participant rows (`battle_names`),
 * so each row holds a number or two in place of their ids. A code is given once, by the table,
 * and never changes; codes are given outside the transaction of the battles that need them
 * (committed on their own), so a batch that fails leaves no code behind that the table lacks.
 * Reads turn the codes back into ids in their SQL (`battle_names` is a table of a few hundred rows).
 */

export type NameKind = 'mode' | 'brawler';

export interface NameCodeRow {
  kind: string;
  name_id: string;
  code: number | string;
}

/** The SQL of the stored names' codes, read whole. */
export const NAME_CODES_SQL = 'SELECT kind, name_id, code FROM battle_names';

export class NameCodes {
  private readonly codes = new Map<string, number>();

  add(rows: readonly NameCodeRow[]): void {
    for (const row of rows) this.codes.set(`${row.kind}:${row.name_id}`, Number(row.code));
  }

  /** The code of a name that has one (`missing` and the table gave it). */
  code(kind: NameKind, id: string): number {
    const code = this.codes.get(`${kind}:${id}`);
    if (code === undefined) throw new Error(`the ${kind} ${JSON.stringify(id)} has no code`);
    return code;
  }

  /** The modes and brawlers of `battles` without a code yet, each once, in (kind, id) order. */
  missing(battles: Iterable<BattleRecord>): { kind: NameKind; id: string }[] {
    const found = new Map<string, { kind: NameKind; id: string }>();
    const need = (kind: NameKind, id: string) => {
      const key = `${kind}:${id}`;
      if (!this.codes.has(key) && !found.has(key)) found.set(key, { kind, id });
    };
    for (const battle of battles) {
      need('mode', battle.modeId);
      for (const p of battle.participants) need('brawler', p.brawlerId);
    }
    return [...found.values()].sort((a, b) =>
      a.kind !== b.kind ? (a.kind < b.kind ? -1 : 1) : a.id < b.id ? -1 : a.id > b.id ? 1 : 0,
    );
  }
}

/**
 * The stored names by code on a reading connection, for reads that turn many codes into names
 * (a player's win rates read a row per battle of 28 days): an array lookup per row instead of a
 * query of `battle_names` per row. Read again when a code it lacks turns up (a name given since).
 */
export class NameTable {
  private names: string[] = [];

  constructor(private readonly load: () => readonly NameCodeRow[]) {}

  name(code: number): string {
    let name = this.names[code];
    if (name === undefined) {
      this.names = [];
      for (const row of this.load()) this.names[Number(row.code)] = row.name_id;
      name = this.names[code];
      if (name === undefined) throw new Error(`no stored name has the code ${code}`);
    }
    return name;
  }
}

/** A player's battles from a time on (`playedFrom`), mode and brawler by their codes, for `NameTable`. */
export const WIN_RATE_CODES_SQL =
  'SELECT p.mode_code, p.brawler_code, p.result FROM participants p WHERE p.player_tag = ? AND p.played_at >= ?';
