import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { renderAsync } from '@resvg/resvg-js';
import sharp from 'sharp';

import { modeKind } from '../domain/battleRecord';
import type { Catalogue } from '../domain/catalogue';
import { type Rng, rngFor } from '../domain/random';

/**
 * Pictures of brawlers and maps, drawn as SVG from nothing but the id (and, for maps, the mode
 * they are played in), rendered to PNG once and kept on disk, with a WebP copy for browsers that
 * take it where that copy is smaller. The same id always gives the same picture, so a cached file
 * never goes stale until the drawing code's version changes.
 */

const DRAWING_VERSION = 1;

const RARITY_COLORS: Readonly<Record<string, string>> = {
  starting: '#94D7F4',
  rare: '#2EDD1C',
  'super-rare': '#0087FA',
  epic: '#B11BED',
  mythic: '#D6001A',
  legendary: '#FFF11E',
  chromatic: '#f88f25',
};

const OUTLINE = '#1d1a26';

function shade(hex: string, amount: number): string {
  const value = parseInt(hex.slice(1), 16);
  const channel = (shift: number) => {
    const c = (value >> shift) & 0xff;
    const next = amount >= 0 ? c + (255 - c) * amount : c * (1 + amount);
    return Math.max(0, Math.min(255, Math.round(next)))
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

// ---------------------------------------------------------------------------------------------
// Brawler portraits

const SKINS = ['#f2c9a0', '#d9a066', '#a86b3c', '#6e4425', '#9fd36b', '#8fb8e8', '#c0c4cc', '#e8a0c8', '#ffd86b'];
const CLOTHES = ['#e0463a', '#2f6fde', '#3aa655', '#8e44ad', '#f39c12', '#16a085', '#34495e', '#d35400', '#c0392b'];
const HAIRS = ['#2b1d14', '#6b3e1f', '#d8b04a', '#e8e8e8', '#c0392b', '#1f6fb2', '#7d3c98', '#111111'];

function headwear(rng: Rng, cx: number, top: number, r: number): string {
  const color = rng.pick(HAIRS);
  const accent = rng.pick(CLOTHES);
  switch (rng.int(7)) {
    case 0: {
      // spiky hair
      const spikes = 5 + rng.int(3);
      const points: string[] = [];
      for (let i = 0; i <= spikes; i += 1) {
        const x = cx - r + (2 * r * i) / spikes;
        points.push(`${x.toFixed(1)},${(top + 18).toFixed(1)}`);
        if (i < spikes) points.push(`${(x + r / spikes).toFixed(1)},${(top - 14 - rng.int(10)).toFixed(1)}`);
      }
      return `<polygon points="${points.join(' ')}" fill="${color}" stroke="${OUTLINE}" stroke-width="4" stroke-linejoin="round"/>`;
    }
    case 1: // cap with a brim
      return `<path d="M ${cx - r} ${top + 22} A ${r} ${r * 0.8} 0 0 1 ${cx + r} ${top + 22} Z" fill="${accent}" stroke="${OUTLINE}" stroke-width="4"/>
<rect x="${cx - 6}" y="${top + 14}" width="${r + 26}" height="12" rx="6" fill="${shade(accent, -0.25)}" stroke="${OUTLINE}" stroke-width="4"/>`;
    case 2: // bun
      return `<circle cx="${cx}" cy="${top - 6}" r="${r * 0.38}" fill="${color}" stroke="${OUTLINE}" stroke-width="4"/>
<path d="M ${cx - r} ${top + 26} Q ${cx} ${top - 12} ${cx + r} ${top + 26} Z" fill="${color}" stroke="${OUTLINE}" stroke-width="4"/>`;
    case 3: // mohawk
      return `<path d="M ${cx - 12} ${top + 16} Q ${cx} ${top - 38} ${cx + 12} ${top + 16} Z" fill="${accent}" stroke="${OUTLINE}" stroke-width="4"/>`;
    case 4: // helmet with a stripe
      return `<path d="M ${cx - r - 4} ${top + 34} A ${r + 4} ${r + 4} 0 0 1 ${cx + r + 4} ${top + 34} Z" fill="#b8c2cc" stroke="${OUTLINE}" stroke-width="4"/>
<rect x="${cx - 7}" y="${top - 8}" width="14" height="40" fill="${accent}"/>`;
    case 5: // horns
      return `<path d="M ${cx - r + 8} ${top + 20} Q ${cx - r - 18} ${top - 10} ${cx - r + 4} ${top - 30} Q ${cx - r + 14} ${top - 4} ${cx - r + 26} ${top + 12} Z" fill="#f4ecd8" stroke="${OUTLINE}" stroke-width="4"/>
<path d="M ${cx + r - 8} ${top + 20} Q ${cx + r + 18} ${top - 10} ${cx + r - 4} ${top - 30} Q ${cx + r - 14} ${top - 4} ${cx + r - 26} ${top + 12} Z" fill="#f4ecd8" stroke="${OUTLINE}" stroke-width="4"/>`;
    default: // bandana
      return `<path d="M ${cx - r} ${top + 26} Q ${cx} ${top - 6} ${cx + r} ${top + 26} L ${cx + r} ${top + 34} L ${cx - r} ${top + 34} Z" fill="${accent}" stroke="${OUTLINE}" stroke-width="4"/>
<circle cx="${cx + r * 0.3}" cy="${top + 14}" r="4" fill="#ffffff"/>`;
  }
}

function face(rng: Rng, cx: number, cy: number, r: number): string {
  const parts: string[] = [];
  const eyeY = cy - r * 0.08;
  const gap = r * (0.32 + rng.next() * 0.12);
  switch (rng.int(4)) {
    case 0: // visor
      parts.push(
        `<rect x="${cx - r * 0.75}" y="${eyeY - 12}" width="${r * 1.5}" height="22" rx="10" fill="${rng.pick(['#27e0ff', '#ff4f6d', '#ffd23f'])}" stroke="${OUTLINE}" stroke-width="4"/>`,
      );
      break;
    case 1: // one big eye
      parts.push(
        `<circle cx="${cx}" cy="${eyeY}" r="${r * 0.3}" fill="#ffffff" stroke="${OUTLINE}" stroke-width="4"/><circle cx="${cx + 3}" cy="${eyeY + 2}" r="${r * 0.13}" fill="${OUTLINE}"/>`,
      );
      break;
    default: {
      const eyeR = 8 + rng.int(5);
      for (const side of [-1, 1]) {
        const x = cx + side * gap;
        parts.push(
          `<ellipse cx="${x}" cy="${eyeY}" rx="${eyeR}" ry="${eyeR + 3}" fill="#ffffff" stroke="${OUTLINE}" stroke-width="3"/><circle cx="${x + 2}" cy="${eyeY + 2}" r="${eyeR * 0.5}" fill="${OUTLINE}"/>`,
        );
      }
      if (rng.chance(0.5)) {
        parts.push(
          `<path d="M ${cx - gap - 12} ${eyeY - 20} L ${cx - gap + 10} ${eyeY - 13} M ${cx + gap + 12} ${eyeY - 20} L ${cx + gap - 10} ${eyeY - 13}" stroke="${OUTLINE}" stroke-width="5" stroke-linecap="round"/>`,
        );
      }
    }
  }
  const mouthY = cy + r * 0.45;
  switch (rng.int(4)) {
    case 0:
      parts.push(
        `<path d="M ${cx - 18} ${mouthY - 4} Q ${cx} ${mouthY + 14} ${cx + 18} ${mouthY - 4}" fill="none" stroke="${OUTLINE}" stroke-width="4" stroke-linecap="round"/>`,
      );
      break;
    case 1:
      parts.push(
        `<ellipse cx="${cx}" cy="${mouthY}" rx="11" ry="8" fill="#7a1f2b" stroke="${OUTLINE}" stroke-width="3"/>`,
      );
      break;
    case 2: // moustache
      parts.push(
        `<path d="M ${cx} ${mouthY - 6} Q ${cx - 16} ${mouthY - 12} ${cx - 26} ${mouthY + 2} Q ${cx - 12} ${mouthY} ${cx} ${mouthY - 2} Q ${cx + 12} ${mouthY} ${cx + 26} ${mouthY + 2} Q ${cx + 16} ${mouthY - 12} ${cx} ${mouthY - 6} Z" fill="${rng.pick(HAIRS)}" stroke="${OUTLINE}" stroke-width="3"/>`,
      );
      break;
    default:
      parts.push(
        `<line x1="${cx - 14}" y1="${mouthY}" x2="${cx + 14}" y2="${mouthY}" stroke="${OUTLINE}" stroke-width="4" stroke-linecap="round"/>`,
      );
  }
  return parts.join('\n');
}

/** A portrait on the colour of the brawler's rarity: shoulders, head, something on the head, a face. */
export function brawlerSvg(id: string, rarity: string): string {
  const rng = rngFor(`brawler:${id}`);
  const size = 200;
  const base = RARITY_COLORS[rarity] ?? '#94D7F4';
  const skin = rng.pick(SKINS);
  const shirt = rng.pick(CLOTHES);
  const cx = 100;
  const cy = 96 + rng.int(8);
  const r = 44 + rng.int(10);
  const square = rng.chance(0.35);
  const head = square
    ? `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r * 0.45}" fill="${skin}" stroke="${OUTLINE}" stroke-width="5"/>`
    : `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 1.05}" fill="${skin}" stroke="${OUTLINE}" stroke-width="5"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<defs><radialGradient id="bg" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="${shade(base, 0.45)}"/><stop offset="1" stop-color="${shade(base, -0.35)}"/></radialGradient></defs>
<rect width="${size}" height="${size}" rx="24" fill="url(#bg)"/>
<path d="M 28 200 Q 34 ${cy + r + 8} 100 ${cy + r + 4} Q 166 ${cy + r + 8} 172 200 Z" fill="${shirt}" stroke="${OUTLINE}" stroke-width="5"/>
<path d="M 78 ${cy + r + 6} L 100 ${cy + r + 30} L 122 ${cy + r + 6}" fill="none" stroke="${shade(shirt, 0.35)}" stroke-width="6" stroke-linecap="round"/>
${head}
${face(rng, cx, cy, r)}
${headwear(rng, cx, cy - r, r)}
</svg>`;
}

// ---------------------------------------------------------------------------------------------
// Map tiles

const THEMES = [
  { ground: '#e7c489', alt: '#dcb77b', wall: '#b5733f', top: '#d39459', bush: '#6fae3c', water: '#3f9bd8' }, // desert
  { ground: '#9ad06b', alt: '#8fc661', wall: '#8a8f99', top: '#aeb3bd', bush: '#3f8f3a', water: '#3a8fd0' }, // meadow
  { ground: '#a88a6a', alt: '#9c7f60', wall: '#5f4b3b', top: '#7e6650', bush: '#7aa33c', water: '#4fa0c8' }, // mine
  { ground: '#e9f1f7', alt: '#dde7ef', wall: '#7fa6c4', top: '#a8c8df', bush: '#4f9c7a', water: '#5bb6e6' }, // ice
  { ground: '#c7b7d9', alt: '#bcabcf', wall: '#6b4f8a', top: '#8c6fab', bush: '#d35aa0', water: '#53c2c2' }, // night market
] as const;

const EMPTY = 0;
const WALL = 1;
const BUSH = 2;
const WATER = 3;
const BOX = 4;

type Grid = number[][];

function blankGrid(rows: number, cols: number): Grid {
  return Array.from({ length: rows }, () => new Array<number>(cols).fill(EMPTY));
}

/** Scatters rectangles of one kind of tile over the top half, away from the protected cells. */
function scatter(
  rng: Rng,
  grid: Grid,
  rowsInHalf: number,
  kind: number,
  count: number,
  maxW: number,
  maxH: number,
  keepClear: (r: number, c: number) => boolean,
): void {
  const cols = grid[0].length;
  for (let n = 0; n < count; n += 1) {
    const w = 1 + rng.int(maxW);
    const h = 1 + rng.int(maxH);
    const c0 = rng.int(cols - w + 1);
    const r0 = rng.int(Math.max(1, rowsInHalf - h + 1));
    for (let r = r0; r < r0 + h; r += 1) {
      for (let c = c0; c < c0 + w; c += 1) {
        if (!keepClear(r, c) && grid[r][c] === EMPTY) grid[r][c] = kind;
      }
    }
  }
}

/** Copies the top half onto the bottom, turned half a circle, as the game's fair maps are. */
function mirrorHalf(grid: Grid): void {
  const rows = grid.length;
  const cols = grid[0].length;
  for (let r = 0; r < Math.floor(rows / 2); r += 1) {
    for (let c = 0; c < cols; c += 1) grid[rows - 1 - r][cols - 1 - c] = grid[r][c];
  }
}

/** Mirrors the top-left quarter onto the other three, for maps without sides. */
function mirrorQuarters(grid: Grid): void {
  const rows = grid.length;
  const cols = grid[0].length;
  for (let r = 0; r < Math.ceil(rows / 2); r += 1) {
    for (let c = 0; c < Math.ceil(cols / 2); c += 1) {
      const v = grid[r][c];
      grid[r][cols - 1 - c] = v;
      grid[rows - 1 - r][c] = v;
      grid[rows - 1 - r][cols - 1 - c] = v;
    }
  }
}

function tileRects(grid: Grid, kind: number, tile: number, draw: (x: number, y: number, w: number) => string): string {
  const out: string[] = [];
  grid.forEach((row, r) => {
    let c = 0;
    while (c < row.length) {
      if (row[c] !== kind) {
        c += 1;
        continue;
      }
      const start = c;
      while (c < row.length && row[c] === kind) c += 1;
      out.push(draw(start * tile, r * tile, (c - start) * tile));
    }
  });
  return out.join('');
}

function objective(modeId: string, width: number, height: number, tile: number): string {
  const cx = width / 2;
  const cy = height / 2;
  const spawn = (y: number, color: string) =>
    [-2, 0, 2]
      .map(
        (dx) =>
          `<circle cx="${cx + dx * tile}" cy="${y}" r="${tile * 0.45}" fill="${color}" stroke="#ffffff" stroke-width="2"/>`,
      )
      .join('');
  const spawns = spawn(tile * 1.5, '#e5484d') + spawn(height - tile * 1.5, '#3b82f6');
  switch (modeId) {
    case 'gem-grab':
      return `${spawns}<rect x="${cx - tile}" y="${cy - tile}" width="${tile * 2}" height="${tile * 2}" fill="#4a2f5e" stroke="${OUTLINE}" stroke-width="2"/><polygon points="${cx},${cy - tile * 0.8} ${cx + tile * 0.7},${cy} ${cx},${cy + tile * 0.8} ${cx - tile * 0.7},${cy}" fill="#c86bff" stroke="#ffffff" stroke-width="1.5"/>`;
    case 'heist':
      return `${spawns}${[tile * 3.5, height - tile * 3.5]
        .map(
          (y, i) =>
            `<rect x="${cx - tile * 1.5}" y="${y - tile * 1.5}" width="${tile * 3}" height="${tile * 3}" rx="3" fill="${i === 0 ? '#b33a3a' : '#2f5fb3'}" stroke="${OUTLINE}" stroke-width="2"/><circle cx="${cx}" cy="${y}" r="${tile * 0.7}" fill="#d9d9d9" stroke="${OUTLINE}" stroke-width="2"/>`,
        )
        .join('')}`;
    case 'brawl-ball':
    case 'basket-brawl':
    case 'volley-brawl':
      return `${spawns}<rect x="${cx - tile * 3}" y="0" width="${tile * 6}" height="${tile}" fill="#ffffff" opacity="0.85"/><rect x="${cx - tile * 3}" y="${height - tile}" width="${tile * 6}" height="${tile}" fill="#ffffff" opacity="0.85"/><line x1="0" y1="${cy}" x2="${width}" y2="${cy}" stroke="#ffffff" stroke-width="2" opacity="0.7"/><circle cx="${cx}" cy="${cy}" r="${tile * 0.6}" fill="#ffffff" stroke="${OUTLINE}" stroke-width="2"/>`;
    case 'hot-zone':
      return `${spawns}<circle cx="${cx}" cy="${cy}" r="${tile * 3}" fill="#ffd23f" opacity="0.45" stroke="#ffb000" stroke-width="3" stroke-dasharray="6 4"/>`;
    case 'bounty':
      return `${spawns}<polygon points="${[0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
        .map((i) => {
          const a = (Math.PI / 5) * i - Math.PI / 2;
          const rr = i % 2 === 0 ? tile * 1.2 : tile * 0.5;
          return `${(cx + Math.cos(a) * rr).toFixed(1)},${(cy + Math.sin(a) * rr).toFixed(1)}`;
        })
        .join(' ')}" fill="#ffd23f" stroke="${OUTLINE}" stroke-width="2"/>`;
    case 'siege':
      return `${spawns}<rect x="${cx - tile * 1.5}" y="${tile * 3}" width="${tile * 3}" height="${tile * 2}" fill="#b33a3a" stroke="${OUTLINE}" stroke-width="2"/><rect x="${cx - tile * 1.5}" y="${height - tile * 5}" width="${tile * 3}" height="${tile * 2}" fill="#2f5fb3" stroke="${OUTLINE}" stroke-width="2"/><circle cx="${cx}" cy="${cy}" r="${tile * 0.5}" fill="#f0a030"/>`;
    default:
      return spawns;
  }
}

/** A top-down tile map: checkered ground, walls with a lit top, bushes, water and the mode's objective. */
export function mapSvg(mapId: string, modeId: string, open: boolean): string {
  const rng = rngFor(`map:${mapId}`);
  const theme = THEMES[rng.int(THEMES.length)];
  const tile = 12;
  const rows = open ? 36 : 33;
  const cols = open ? 36 : 21;
  const width = cols * tile;
  const height = rows * tile;
  const grid = blankGrid(rows, cols);
  const half = open ? Math.ceil(rows / 2) : Math.floor(rows / 2);
  const centreC = (cols - 1) / 2;
  const keepClear = (r: number, c: number) =>
    open
      ? Math.hypot(r - rows / 2, c - cols / 2) < 3
      : r < 3 || (r > half - 3 && Math.abs(c - centreC) < 3) || (Math.abs(c - centreC) < 2 && r < 6);

  scatter(rng, grid, half, WALL, open ? 16 : 9, 4, 3, keepClear);
  scatter(rng, grid, half, BUSH, open ? 14 : 7, 4, 3, keepClear);
  if (rng.chance(0.45)) scatter(rng, grid, half, WATER, open ? 5 : 3, 5, 2, keepClear);
  if (open) scatter(rng, grid, half, BOX, 6, 1, 1, keepClear);
  if (open) mirrorQuarters(grid);
  else mirrorHalf(grid);

  const ground = [`<rect width="${width}" height="${height}" fill="${theme.ground}"/>`];
  for (let r = 0; r < rows; r += 1) {
    for (let c = r % 2; c < cols; c += 2)
      ground.push(`<rect x="${c * tile}" y="${r * tile}" width="${tile}" height="${tile}" fill="${theme.alt}"/>`);
  }
  const water = tileRects(
    grid,
    WATER,
    tile,
    (x, y, w) =>
      `<rect x="${x}" y="${y}" width="${w}" height="${tile}" fill="${theme.water}"/><rect x="${x + 2}" y="${y + 4}" width="${w - 4}" height="2" fill="#ffffff" opacity="0.35"/>`,
  );
  const bushes = tileRects(
    grid,
    BUSH,
    tile,
    (x, y, w) =>
      `<rect x="${x}" y="${y}" width="${w}" height="${tile}" rx="4" fill="${theme.bush}"/><rect x="${x + 2}" y="${y + 2}" width="${w - 4}" height="${tile / 2 - 2}" rx="2" fill="${shade(theme.bush, 0.2)}"/>`,
  );
  const walls = tileRects(
    grid,
    WALL,
    tile,
    (x, y, w) =>
      `<rect x="${x}" y="${y}" width="${w}" height="${tile}" fill="${theme.wall}"/><rect x="${x}" y="${y}" width="${w}" height="${tile * 0.55}" fill="${theme.top}"/>`,
  );
  const boxes = tileRects(
    grid,
    BOX,
    tile,
    (x, y, w) =>
      `<rect x="${x + 1}" y="${y + 1}" width="${w - 2}" height="${tile - 2}" fill="#c98a3d" stroke="${OUTLINE}" stroke-width="1.5"/><path d="M ${x + 2} ${y + 2} L ${x + w - 2} ${y + tile - 2}" stroke="#8a5a22" stroke-width="1.5"/>`,
  );
  const goal = open
    ? `<circle cx="${width / 2}" cy="${height / 2}" r="${tile * 1.2}" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.8"/>`
    : objective(modeId, width, height, tile);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
${ground.join('')}
${water}
${bushes}
${walls}
${boxes}
${goal}
<rect width="${width}" height="${height}" fill="none" stroke="${OUTLINE}" stroke-width="4"/>
</svg>`;
}

// ---------------------------------------------------------------------------------------------
// The store on disk

export type ImageFormat = 'png' | 'webp';

export interface StoredImage {
  body: Buffer;
  etag: string;
  /** The content type of `body`. */
  type: 'image/png' | 'image/webp';
}

/**
 * The format to answer a request with: WebP when its Accept header names `image/webp` with a
 * weight above 0, else PNG. Wildcards (`image/*` and the like) do not count: a client that only
 * takes anything (an HTTP library, a phone's image loader) keeps getting the PNG it always got.
 */
export function formatFor(accept: string | string[] | undefined): ImageFormat {
  const header = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  for (const item of header.split(',')) {
    const [range, ...parameters] = item.split(';').map((part) => part.trim().toLowerCase());
    if (range !== 'image/webp') continue;
    const weight = parameters.find((parameter) => /^q\s*=/.test(parameter));
    const q = weight === undefined ? 1 : Number(weight.replace(/^q\s*=\s*/, ''));
    return Number.isFinite(q) && q > 0 ? 'webp' : 'png';
  }
  return 'png';
}

/**
 * The smaller of two WebP encodings of a PNG: lossless (the tile maps, flat colours, shrink most
 * this way) and lossy at a high quality (the portraits' gradients do); null when neither is
 * smaller than the PNG itself.
 */
export async function smallerWebp(png: Buffer): Promise<Buffer | null> {
  const [lossless, lossy] = await Promise.all([
    sharp(png).webp({ lossless: true, effort: 4 }).toBuffer(),
    sharp(png).webp({ quality: 85, alphaQuality: 100, effort: 4 }).toBuffer(),
  ]);
  const best = lossless.length <= lossy.length ? lossless : lossy;
  return best.length < png.length ? best : null;
}

const etagOf = (body: Buffer) => `"${createHash('sha1').update(body).digest('hex').slice(0, 20)}"`;

/**
 * The widths, in pixels, that a picture can be asked for besides its own size: the sizes the app
 * draws pictures at, on screens of one and two pixels per layout unit, and up to 1920 for a map
 * enlarged in the viewer (drawn from its vectors, so it stays sharp when zoomed). Any other width
 * is refused, so the store holds a few files per picture at most.
 */
export const IMAGE_WIDTHS: readonly number[] = [40, 80, 120, 200, 320, 480, 640, 960, 1280, 1920];

export class ImageStore {
  private readonly memory = new Map<string, StoredImage>();
  private readonly pending = new Map<string, Promise<StoredImage>>();
  private readonly mapModes = new Map<string, string>();

  constructor(
    private readonly dir: string,
    private readonly catalogue: Catalogue,
  ) {
    for (const mode of catalogue.modes) {
      for (const map of catalogue.mapsByMode.get(mode.id) ?? []) {
        if (!this.mapModes.has(map.id)) this.mapModes.set(map.id, mode.id);
      }
    }
  }

  hasBrawler(id: string): boolean {
    return this.catalogue.brawlerById.has(id);
  }

  /** A map of the catalogue, or one learned from the game's API since the start (added to the catalogue's maps). */
  hasMap(id: string): boolean {
    return this.mapModes.has(id) || this.catalogue.mapById.has(id);
  }

  /**
   * The brawler's portrait, at its own size or at one of `IMAGE_WIDTHS`; asked for as WebP, the
   * WebP copy where it is smaller, else the PNG.
   */
  brawler(id: string, width?: number, format: ImageFormat = 'png'): Promise<StoredImage> {
    const rarity = this.catalogue.brawlerById.get(id)?.type ?? 'starting';
    return this.image('brawlers', id, width, format, () => brawlerSvg(id, rarity));
  }

  /** The map's picture, at its own size or at one of `IMAGE_WIDTHS`, as `brawler` gives it. */
  map(id: string, width?: number, format: ImageFormat = 'png'): Promise<StoredImage> {
    const modeId =
      this.mapModes.get(id) ??
      [...this.catalogue.mapsByMode].find(([, maps]) => maps.some((map) => map.id === id))?.[0] ??
      '';
    const mode = this.catalogue.modeById.get(modeId);
    const kind = mode === undefined ? 'trio' : modeKind(mode);
    const open = kind === 'solo' || kind === 'duo';
    return this.image('maps', id, width, format, () => mapSvg(id, modeId, open));
  }

  /** Memory, then disk, then a fresh drawing written to disk; one drawing at a time per picture, width and format. */
  private image(
    kind: string,
    id: string,
    width: number | undefined,
    format: ImageFormat,
    draw: () => string,
  ): Promise<StoredImage> {
    if (width !== undefined && !IMAGE_WIDTHS.includes(width)) {
      return Promise.reject(new RangeError(`No picture is drawn ${width} pixels wide`));
    }
    const name = width === undefined ? id : `${id}.w${width}`;
    const key = `${kind}/${name}.${format}`;
    const known = this.memory.get(key);
    if (known) return Promise.resolve(known);
    let job = this.pending.get(key);
    if (job === undefined) {
      job = (
        format === 'png'
          ? this.loadPng(kind, name, width, draw)
          : this.image(kind, id, width, 'png', draw).then((png) => this.loadWebp(kind, name, png))
      )
        .then((image) => {
          this.memory.set(key, image);
          return image;
        })
        .finally(() => this.pending.delete(key));
      this.pending.set(key, job);
    }
    return job;
  }

  private fileOf(kind: string, name: string, extension: string): string {
    return path.join(this.dir, kind, `${name}.v${DRAWING_VERSION}.${extension}`);
  }

  private async loadPng(
    kind: string,
    name: string,
    width: number | undefined,
    draw: () => string,
  ): Promise<StoredImage> {
    const file = this.fileOf(kind, name, 'png');
    let png: Buffer;
    try {
      png = readFileSync(file);
    } catch {
      // The drawings are vectors: a smaller width is drawn at that width, not scaled down from pixels.
      const fitTo = width === undefined ? ({ mode: 'original' } as const) : ({ mode: 'width', value: width } as const);
      const rendered = await renderAsync(draw(), { font: { loadSystemFonts: false }, fitTo });
      png = rendered.asPng();
      keep(file, png);
    }
    return { body: png, etag: etagOf(png), type: 'image/png' };
  }

  /**
   * The WebP copy of a PNG from disk, or encoded and written there. Where no WebP is smaller the
   * PNG is the answer (remembered in memory only, so a later encoder may still do better).
   */
  private async loadWebp(kind: string, name: string, png: StoredImage): Promise<StoredImage> {
    const file = this.fileOf(kind, name, 'webp');
    let webp: Buffer | null;
    try {
      webp = readFileSync(file);
    } catch {
      webp = await smallerWebp(png.body);
      if (webp !== null) keep(file, webp);
    }
    return webp === null ? png : { body: webp, etag: etagOf(webp), type: 'image/webp' };
  }
}

/**
 * Writes a picture aside and renames it, so a reader never sees half a file. A picture that cannot
 * be saved (a full or read-only disk) is served from memory all the same.
 */
function keep(file: string, data: Buffer): void {
  const partial = `${file}.${process.pid}.tmp`;
  try {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(partial, data);
    renameSync(partial, file);
  } catch {
    try {
      rmSync(partial, { force: true });
    } catch {
      // Nothing of it could be written either.
    }
  }
}
