import { battleIdentity, type BattleRecord, type ResultCode } from './battleRecord';

/**
 * One battle turns up once in the log of each player who took part. Copies in one batch become one
 * record before anything is stored, each copy filling in what the others lack.
 */

/**
 * Folds a second copy of one battle (from another player's log) into the first: the trophy
 * changes and results the first lacks, matched by the players' tags (each log lists the sides in
 * its owner's order).
 */
export function mergeCopies(into: BattleRecord, from: BattleRecord): void {
  const byTag = new Map(into.participants.map((p) => [p.tag, p]));
  for (const p of from.participants) {
    const own = byTag.get(p.tag);
    if (own === undefined) continue;
    if (own.trophyChange === null && p.trophyChange !== null) own.trophyChange = p.trophyChange;
    if (own.result === null && p.result !== null) {
      for (const member of into.participants)
        if (member.side === own.side && member.result === null) member.result = p.result;
    }
  }
  if (into.starPosition === null && from.starPosition !== null) {
    const starTag = from.participants[from.starPosition]?.tag;
    const at = into.participants.findIndex((p) => p.tag === starTag);
    if (at >= 0) into.starPosition = at;
  }
}

/**
 * What a copy says of each side's result: the first member with one speaks for the side. A stored
 * copy's side is found by that member's tag, since each log numbers the sides its own way.
 */
export function sidesWithResult(battle: BattleRecord): { side: number; tag: string; result: ResultCode }[] {
  const sides = new Map<number, { side: number; tag: string; result: ResultCode }>();
  for (const p of battle.participants)
    if (p.result !== null && !sides.has(p.side)) sides.set(p.side, { side: p.side, tag: p.tag, result: p.result });
  return [...sides.values()];
}

/** The battles of a batch by identity, in first-seen order, with how many copies were folded in. */
export function uniqueBattles(battles: readonly BattleRecord[]): { unique: Map<string, BattleRecord>; copies: number } {
  const unique = new Map<string, BattleRecord>();
  const copied = new Set<string>();
  let copies = 0;
  for (const battle of battles) {
    const identity = battleIdentity(battle);
    let first = unique.get(identity);
    if (first === undefined) {
      unique.set(identity, battle);
      continue;
    }
    copies += 1;
    // The caller's record is left as it was: the merge goes into a copy.
    if (!copied.has(identity)) {
      first = { ...first, participants: first.participants.map((p) => ({ ...p })) };
      unique.set(identity, first);
      copied.add(identity);
    }
    mergeCopies(first, battle);
  }
  return { unique, copies };
}
