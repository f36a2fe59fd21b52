import { type Column, placePoint } from './radarGeometry';

/** Where a column caption is drawn: its lines, its anchor point and how it hangs from it. */
export interface PlacedCaption {
  key: string;
  lines: string[];
  x: number;
  /** Baseline of the first line. */
  y: number;
  anchor: 'start' | 'middle' | 'end';
}

export interface CaptionBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Width of a text at a size, as the caller's font draws it. */
export type MeasureText = (text: string) => number;

/** Captions sit this share of the outer radius from the centre before they are nudged. */
const START_DISTANCE = 0.95;
/** The farthest inward a caption is nudged, as a share of the outer radius. */
const INNERMOST = 0.15;
const STEP = 2;
/** A step aside, across the axis, for a caption that finds no room on it. */
const NUDGE = 12;
const GAP = 2;

/** A name in one line, or in two split at the blank nearest its middle when it is long. */
export function wrapCaption(text: string, measure: MeasureText, maxWidth: number): string[] {
  if (measure(text) <= maxWidth || !text.includes(' ')) return [text];
  let best = [text];
  let widest = Infinity;
  for (let at = text.indexOf(' '); at !== -1; at = text.indexOf(' ', at + 1)) {
    const lines = [text.slice(0, at), text.slice(at + 1)];
    const width = Math.max(...lines.map(measure));
    if (width < widest) {
      widest = width;
      best = lines;
    }
  }
  return best;
}

function boxOf(caption: PlacedCaption, measure: MeasureText, lineHeight: number): CaptionBox {
  const width = Math.max(...caption.lines.map(measure));
  const left =
    caption.anchor === 'start' ? caption.x : caption.anchor === 'end' ? caption.x - width : caption.x - width / 2;
  // The first baseline sits about 0.8 of a line below the box's top.
  const top = caption.y - lineHeight * 0.8;
  return { left, right: left + width, top, bottom: top + lineHeight * caption.lines.length };
}

const meet = (a: CaptionBox, b: CaptionBox) =>
  a.left < b.right + GAP && b.left < a.right + GAP && a.top < b.bottom + GAP && b.top < a.bottom + GAP;

/**
 * Places the column captions of a chart of outer radius `radius` inside its disc: each starts on
 * its axis at 0.95 of the radius, hangs inward from there (left of the point on the right half,
 * right of it on the left half, centred at the top and bottom), and is moved inward along its
 * axis until it meets neither an earlier caption nor one of the `fixed` boxes (the value
 * captions). Long names take two lines.
 */
export function layoutCaptions(
  columns: readonly Column[],
  radius: number,
  measure: MeasureText,
  lineHeight: number,
  fixed: readonly CaptionBox[] = [],
  /** Half the side of the drawing, which no caption may leave. */
  bounds: number = radius + 30,
): PlacedCaption[] {
  const placed: CaptionBox[] = [...fixed];
  const result: PlacedCaption[] = [];
  // The crowded top and bottom first, where the axes are close together across.
  const order = columns
    .map((column, index) => ({ column, index }))
    .sort((a, b) => Math.abs(Math.cos(b.column.angle)) - Math.abs(Math.cos(a.column.angle)) || a.index - b.index);
  for (const { column, index } of order) {
    const side = Math.sin(column.angle);
    // Hanging inward first (left of the point on the right half, right of it on the left half),
    // then centred, then outward, whichever first keeps clear of the others.
    const inward: PlacedCaption['anchor'] = side > 0.2 ? 'end' : side < -0.2 ? 'start' : 'middle';
    const outward: PlacedCaption['anchor'] = side > 0 ? 'start' : 'end';
    const anchors = Array.from(new Set<PlacedCaption['anchor']>([inward, 'middle', outward]));
    const lines = wrapCaption(column.key, measure, radius * 0.6);
    const at = (distance: number, shift: number, anchor: PlacedCaption['anchor'], aside = 0): PlacedCaption => {
      const point = placePoint(column.angle, distance);
      point.x += aside;
      // Centred on the point across the lines, so a caption at the bottom stays inside the disc.
      const y = point.y + lineHeight * 0.35 - (lineHeight * (lines.length - 1)) / 2 + shift;
      return { key: column.key, lines, x: point.x, y, anchor };
    };
    const fits = (candidate: PlacedCaption) => {
      const own = boxOf(candidate, measure, lineHeight);
      const inside = own.left >= -bounds && own.right <= bounds && own.top >= -bounds && own.bottom <= bounds;
      return inside && !placed.some((other) => meet(other, own));
    };
    // Inward along the axis first; where the axis is crowded all the way, a line up or down, then
    // a step aside too.
    let caption = at(START_DISTANCE * radius, 0, inward);
    search: for (const aside of [0, 1, -1, 2, -2, 3, -3].map((steps) => steps * NUDGE)) {
      for (const shift of [0, 1, -1, 2, -2, 3, -3].map((lines) => lines * lineHeight)) {
        for (let distance = START_DISTANCE * radius; distance >= INNERMOST * radius; distance -= STEP) {
          for (const anchor of anchors) {
            const candidate = at(distance, shift, anchor, aside);
            if (fits(candidate)) {
              caption = candidate;
              break search;
            }
          }
        }
      }
    }
    placed.push(boxOf(caption, measure, lineHeight));
    result[index] = caption;
  }
  return result;
}

/** The box of a placed caption, for checks and for the size of the drawing. */
export function captionBox(caption: PlacedCaption, measure: MeasureText, lineHeight: number): CaptionBox {
  return boxOf(caption, measure, lineHeight);
}
