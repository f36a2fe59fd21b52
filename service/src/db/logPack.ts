/**
 * The stored form of a battle's log text (`logText`): the same text with its most frequent
 * pieces of JSON syntax written as one control character each, and the star player, which the
 * text holds twice (once as the star, once in its team), written once and referred to by its
 * place in the list. About half the bytes of a text, undone by one pass over it when a battle
 * log is served.
 *
 * JSON text never holds a raw character below U+0020 (`JSON.stringify` escapes them all), and
 * `logText` uses only U+0001 and U+0002 for its marks, so U+0003 to U+001F are free: a text that
 * holds one of them anyway is stored as it is behind U+0003, so that any text comes back as it
 * went in. A text with none of them (one written before this form) reads as itself.
 */

const RAW = '\u0003';
const STAR = '\u001e';
/** The piece each control character stands for, U+0004 on (U+001E is the star's reference). */
const PIECES = [
  '{"battleTime":"20',
  '.000Z","event":{"id":',
  '},"battle":{"mode":"',
  ',"teams":[[{"tag":"#',
  ',"players":[{"tag":"#',
  '}}],[{"tag":"#',
  '}},{"tag":"#',
  '{"tag":"#',
  '","name":"',
  '"brawlers":[{"id":160000',
  '"brawler":{"id":160000',
  '},{"id":160000',
  ',"name":"',
  ',"trophies":',
  ',"power":',
  ',"trophyChange":',
  '","type":"ranked"',
  '","type":"',
  ',"duration":',
  ',"starPlayer":',
  '","map":',
  ',"mode":"',
  '}}]]}}',
  '}}]}}',
  'Showdown',
  'null',
  '",\u0001',
] as const;

const FIRST = 0x04;
const CODE_OF = new Map<string, string>();
PIECES.forEach((piece, i) => {
  const code = String.fromCharCode(FIRST + i + (FIRST + i >= STAR.charCodeAt(0) ? 1 : 0));
  if (!CODE_OF.has(piece)) CODE_OF.set(piece, code);
});
/** The pieces by character code, for the one pass that writes them back. */
const PIECE_AT: string[] = [];
for (const [piece, code] of CODE_OF) PIECE_AT[code.charCodeAt(0)] = piece;
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The pieces longest first, so that the longer of two overlapping pieces is taken. */
const PIECE_PATTERN = new RegExp(
  [...CODE_OF.keys()]
    .sort((a, b) => b.length - a.length)
    .map(escape)
    .join('|'),
  'g',
);
const ANY_CODE = /[\u0003-\u001f]/;

const MARK = 1;

/**
 * The end (exclusive) of the JSON object that opens at `start`, where a brawler's mark
 * (`\u0001id\u0001`, which stands for `"brawler":{…,"power":`) opens one more object; -1 if it
 * does not close.
 */
function objectEnd(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A string: to its closing quote, past escaped characters.
      for (i += 1; i < text.length && text.charCodeAt(i) !== 0x22; i += 1) if (text.charCodeAt(i) === 0x5c) i += 1;
    } else if (c === MARK) {
      const close = text.indexOf('\u0001', i + 1);
      if (close < 0) return -1;
      if (text.charCodeAt(i + 1) !== 0x3d) depth += 1;
      i = close;
    } else if (c === 0x7b) depth += 1;
    else if (c === 0x7d) {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/** Where each player object of the battle's list (its teams or players) starts and ends. */
function listedPlayers(text: string, from: number): [number, number][] {
  const spans: [number, number][] = [];
  for (let at = text.indexOf('{"tag":', from); at >= 0; at = text.indexOf('{"tag":', at)) {
    const end = objectEnd(text, at);
    if (end < 0) break;
    spans.push([at, end]);
    at = end;
  }
  return spans;
}

const STAR_AT = '"starPlayer":';

/** The log text as stored. */
export function packLogText(text: string): string {
  if (ANY_CODE.test(text)) return RAW + text;
  let out = text;
  const key = text.indexOf(`${STAR_AT}{`);
  if (key >= 0) {
    const start = key + STAR_AT.length;
    const end = objectEnd(text, start);
    if (end > 0) {
      const star = text.slice(start, end);
      const k = listedPlayers(text, end).findIndex(([from, to]) => text.slice(from, to) === star);
      if (k >= 0 && k < 0xffff - 0x30)
        out = text.slice(0, start) + STAR + String.fromCharCode(0x30 + k) + text.slice(end);
    }
  }
  return out.replace(PIECE_PATTERN, (piece) => CODE_OF.get(piece)!);
}

/** The log text of its stored form. */
export function unpackLogText(stored: string): string {
  if (stored.startsWith(RAW)) return stored.slice(1);
  let text = '';
  let from = 0;
  for (let i = 0; i < stored.length; i += 1) {
    const piece = PIECE_AT[stored.charCodeAt(i)];
    if (piece === undefined) continue;
    text += stored.slice(from, i) + piece;
    from = i + 1;
  }
  text += stored.slice(from);
  const at = text.indexOf(STAR);
  if (at < 0) return text;
  const k = text.charCodeAt(at + 1) - 0x30;
  const span = listedPlayers(text, at + 2)[k];
  if (span === undefined) throw new Error('a stored log text refers to a star player its list lacks');
  return text.slice(0, at) + text.slice(span[0], span[1]) + text.slice(at + 2);
}
