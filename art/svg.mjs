// Shared drawing kit of the artwork: one outline colour, one way of shading a shape, a few
// geometric helpers. Every picture is built from these so that all of them look alike.

export const OUTLINE = '#1a1230';
export const OUTLINE_WIDTH = 6;

const round = (n) => Math.round(n * 100) / 100;

// ---- colours ---------------------------------------------------------------------------

function parseHex(hex) {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
}

function toHex(rgb) {
  return (
    '#' +
    rgb
      .map((c) =>
        Math.max(0, Math.min(255, Math.round(c)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** Mixes `hex` towards `other` by `amount` (0 keeps `hex`, 1 gives `other`). */
export function mix(hex, other, amount) {
  const a = parseHex(hex);
  const b = parseHex(other);
  return toHex(a.map((c, i) => c + (b[i] - c) * amount));
}

export const lighten = (hex, amount) => mix(hex, '#ffffff', amount);
export const darken = (hex, amount) => mix(hex, '#000000', amount);

// ---- elements --------------------------------------------------------------------------

function attrs(list) {
  return Object.entries(list)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}="${typeof v === 'number' ? round(v) : v}"`)
    .join(' ');
}

export const el = (tag, list = {}, children) =>
  children === undefined ? `<${tag} ${attrs(list)}/>` : `<${tag} ${attrs(list)}>${children}</${tag}>`;

export const g = (list, children) => el('g', list, children);

// Shapes carry geometry only: fill and stroke come from the group that draws them.
export const circle = (cx, cy, r) => el('circle', { cx, cy, r });
export const ellipse = (cx, cy, rx, ry, rotate = 0) =>
  el('ellipse', { cx, cy, rx, ry, transform: rotate ? `rotate(${rotate} ${cx} ${cy})` : undefined });
export const rect = (x, y, width, height, rx = 0) => el('rect', { x, y, width, height, rx: rx || undefined });
export const path = (d, extra = {}) => el('path', { d, ...extra });
export const poly = (points) => el('polygon', { points: points.map(([x, y]) => `${round(x)},${round(y)}`).join(' ') });

export function starPoints(cx, cy, outer, inner, count = 5, rotation = -90) {
  const pts = [];
  for (let i = 0; i < count * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotation + (i * 180) / count) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

export const star = (cx, cy, outer, inner, count = 5, rotation = -90) =>
  poly(starPoints(cx, cy, outer, inner, count, rotation));

export function polygonPoints(cx, cy, r, count, rotation = -90) {
  return Array.from({ length: count }, (_, i) => {
    const a = ((rotation + (i * 360) / count) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

/** A rounded star: points and valleys joined by quadratic curves (used for bursts and flames). */
export function burstPath(cx, cy, outer, inner, count, rotation = -90) {
  const pts = starPoints(cx, cy, outer, inner, count, rotation);
  let d = `M${round(pts[0][0])},${round(pts[0][1])}`;
  for (let i = 1; i <= pts.length; i += 1) {
    const p = pts[i % pts.length];
    d += ` L${round(p[0])},${round(p[1])}`;
  }
  return d + 'Z';
}

export function gearPath(cx, cy, outer, inner, teeth, hole = 0) {
  const parts = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i += 1) {
    const a = i * step - Math.PI / 2;
    const corners = [
      [inner, a - step * 0.5],
      [inner, a - step * 0.28],
      [outer, a - step * 0.18],
      [outer, a + step * 0.18],
      [inner, a + step * 0.28],
    ];
    for (const [r, t] of corners) parts.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  let d = 'M' + parts.map(([x, y]) => `${round(x)},${round(y)}`).join(' L') + 'Z';
  if (hole)
    d += ` M${round(cx + hole)},${cy} A${hole},${hole} 0 1 0 ${round(cx - hole)},${cy} A${hole},${hole} 0 1 0 ${round(cx + hole)},${cy}Z`;
  return d;
}

/** A ring as one path (even-odd fill). */
export const ringPath = (cx, cy, outer, inner) =>
  `M${cx + outer},${cy} A${outer},${outer} 0 1 0 ${cx - outer},${cy} A${outer},${outer} 0 1 0 ${cx + outer},${cy}Z ` +
  `M${cx + inner},${cy} A${inner},${inner} 0 1 1 ${cx - inner},${cy} A${inner},${inner} 0 1 1 ${cx + inner},${cy}Z`;

// ---- documents -------------------------------------------------------------------------

/**
 * One SVG document. Definitions (clip paths, masks, gradients, patterns) are collected while
 * the picture is drawn and written at the top; ids count from 1 in each document, so the
 * same picture always gives the same text.
 */
export class Doc {
  constructor() {
    this.defs = [];
    this.count = 0;
  }

  id(prefix) {
    this.count += 1;
    return `${prefix}${this.count}`;
  }

  def(markup) {
    this.defs.push(markup);
  }

  /** Soft drop shadow under whatever group uses it. */
  shadow(dy = 5, opacity = 0.45, blur = 0) {
    const id = this.id('shadow');
    this.def(
      `<filter id="${id}" x="-20%" y="-20%" width="140%" height="150%" color-interpolation-filters="sRGB">` +
        `<feOffset in="SourceAlpha" dx="0" dy="${dy}" result="o"/>` +
        (blur ? `<feGaussianBlur in="o" stdDeviation="${blur}" result="o"/>` : '') +
        `<feComponentTransfer in="o" result="s"><feFuncA type="linear" slope="${opacity}"/></feComponentTransfer>` +
        `<feMerge><feMergeNode in="s"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`,
    );
    return `url(#${id})`;
  }

  linear(stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
    const id = this.id('lin');
    this.def(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
        stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') +
        `</linearGradient>`,
    );
    return `url(#${id})`;
  }

  radial(stops, cx = 0.5, cy = 0.5, r = 0.5) {
    const id = this.id('rad');
    this.def(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">` +
        stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') +
        `</radialGradient>`,
    );
    return `url(#${id})`;
  }

  pattern(width, height, content, transform) {
    const id = this.id('pat');
    this.def(
      `<pattern id="${id}" patternUnits="userSpaceOnUse" width="${width}" height="${height}"` +
        (transform ? ` patternTransform="${transform}"` : '') +
        `>${content}</pattern>`,
    );
    return `url(#${id})`;
  }

  clip(shape) {
    const id = this.id('clip');
    this.def(`<clipPath id="${id}">${shape}</clipPath>`);
    return `url(#${id})`;
  }

  /** A mask that keeps `shape` minus `shape` moved by (dx, dy): the rim on the opposite side. */
  rimMask(shape, dx, dy) {
    const id = this.id('rim');
    this.def(
      `<mask id="${id}" maskUnits="userSpaceOnUse" x="-1000" y="-1000" width="3000" height="3000">` +
        g({ fill: 'white' }, shape) +
        g({ fill: 'black', transform: `translate(${dx} ${dy})` }, shape) +
        `</mask>`,
    );
    return `url(#${id})`;
  }

  /**
   * The house look of a shape: its colour, a light rim on the upper left, a darker rim on the
   * lower right, an optional gloss spot and the thick dark outline.
   */
  piece(shape, fill, options = {}) {
    const {
      light = lighten(fill, 0.45),
      dark = darken(fill, 0.28),
      rim = 7,
      shade = 7,
      spot,
      outline = OUTLINE,
      width = OUTLINE_WIDTH,
    } = options;
    let out = g({ fill }, shape);
    if (shade) out += g({ mask: this.rimMask(shape, -shade, -shade) }, g({ fill: dark }, shape));
    if (rim) out += g({ mask: this.rimMask(shape, rim, rim), opacity: 0.9 }, g({ fill: light }, shape));
    if (spot) {
      const [cx, cy, rx, ry, rot = -30] = spot;
      out += g({ 'clip-path': this.clip(shape), fill: 'white', opacity: 0.55 }, ellipse(cx, cy, rx, ry, rot));
    }
    if (width)
      out += g(
        { fill: 'none', stroke: outline, 'stroke-width': width, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' },
        shape,
      );
    return out;
  }
}

/** A plain filled shape with the outline, for small parts that need no shading. */
export const flat = (shape, fill, width = OUTLINE_WIDTH, outline = OUTLINE) =>
  g(
    {
      fill,
      stroke: width ? outline : undefined,
      'stroke-width': width || undefined,
      'stroke-linejoin': 'round',
      'stroke-linecap': 'round',
    },
    shape,
  );

/** A stroked line in the outline colour (seams, cracks, strings). */
export const line = (d, width = 4, colour = OUTLINE, extra = {}) =>
  path(d, {
    fill: 'none',
    stroke: colour,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  });

export function svgDocument(doc, width, height, viewBox, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">\n` +
    (doc.defs.length ? `<defs>\n${doc.defs.join('\n')}\n</defs>\n` : '') +
    body +
    `\n</svg>\n`
  );
}
