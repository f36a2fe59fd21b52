// Every picture that ships with the app: its file under App/Assets/Images and how it is drawn.
// The SVG source of a picture lies at the same path under App/Assets/Sources, with ".svg".

import { COLT_PIXELS, coltPixels, iconEmblems, modeEmblems, modifierEmblems } from './emblems.mjs';
import { circle, darken, Doc, el, flat, g, lighten, OUTLINE, path, rect, star, svgDocument } from './svg.mjs';

// Game mode colours, the same values as the app's theme.
export const MODE_COLOURS = {
  'gem-grab': '#8438ce',
  showdown: '#0f6c85',
  heist: '#aa0127',
  bounty: '#2265d2',
  'brawl-ball': '#8ca0e0',
  'big-game': '#2265d2',
  'boss-fight': '#3793d7',
  'robo-rumble': '#ad0911',
  siege: '#cb3930',
  'hot-zone': '#e33752',
  'present-plunder': '#27be47',
  'super-city-rampage': '#dc2422',
  knockout: '#f7831c',
  'volley-brawl': '#b8fb26',
  'basket-brawl': '#2873a1',
  'hold-the-trophy': '#7e3289',
  'trophy-thieves': '#27be47',
  duels: '#c2ed00',
  wipeout: '#e93bb3',
  payload: '#5140f4',
  'bot-drop': '#ff4343',
  hunters: '#fd9b0e',
};

// Background files and the pattern behind each emblem. All are opaque gradients under a pattern,
// which JPEG keeps in far fewer bytes than PNG.
const BACKGROUNDS = [
  ['gem-grab', 'jpg', 'diamonds'],
  ['showdown', 'jpg', 'bones'],
  ['heist', 'jpg', 'bars'],
  ['bounty', 'jpg', 'stars'],
  ['brawl-ball', 'jpg', 'pitch'],
  ['big-game', 'jpg', 'rings'],
  ['boss-fight', 'jpg', 'bolts'],
  ['robo-rumble', 'jpg', 'circuits'],
  ['siege', 'jpg', 'bricks'],
  ['hot-zone', 'jpg', 'rings'],
  ['present-plunder', 'jpg', 'dots'],
  ['super-city-rampage', 'jpg', 'windows'],
  ['knockout', 'jpg', 'diagonal'],
  ['volley-brawl', 'jpg', 'waves'],
  ['basket-brawl', 'jpg', 'court'],
  ['hold-the-trophy', 'jpg', 'stars'],
  ['trophy-thieves', 'jpg', 'zigzag'],
  ['duels', 'jpg', 'diagonal'],
  ['payload', 'jpg', 'rails'],
  ['wipeout', 'jpg', 'dots'],
  ['hunters', 'jpg', 'grid'],
  ['bot-drop', 'jpg', 'clouds'],
];

const MINIATURES = [
  'gem-grab',
  'showdown',
  'showdown-duo',
  'heist',
  'bounty',
  'brawl-ball',
  'big-game',
  'robo-rumble',
  'siege',
  'hot-zone',
  'power-play',
  'present-plunder',
  'super-city-rampage',
  'knockout',
  'volley-brawl',
  'basket-brawl',
  'hold-the-trophy',
  'trophy-thieves',
  'duels',
  'payload',
  'wipeout',
  'hunters',
  'bot-drop',
];

// The game mode miniatures are drawn at most 43 points across (an event card's band), and 25 to
// 30 elsewhere: twice the largest.
const MINIATURE_SIZE = [88, 88];

// Icons drawn at the shape the app shows them in (width / height of the view box).
const ICON_FRAMES = {
  home: [160, 120, '-20 0 168 127.3'],
  settings: [120, 128, '-4 -6 136 145'],
  'star-player': [120, 136, '-4 -6 136 154'],
  trophies: [132, 120, '-10 -2 148 134.5'],
  'blue-background': [120, 110, '-4 -2 136 124.7'],
  'green-background': [120, 110, '-4 -2 136 124.7'],
  'red-background': [120, 110, '-4 -2 136 124.7'],
};

const BACKDROP_COLOURS = {
  'blue-background': '#0087FA',
  'green-background': '#2EDD1C',
  'red-background': '#D6001A',
};

const ICONS = [
  'home',
  'comunity',
  'info',
  'menu',
  'news',
  'blue-background',
  'green-background',
  'red-background',
  'run',
  'fast-run',
  'heart',
  'heal',
  'explosion',
  'accuracy',
  'bullet',
  'multiple-bullets',
  'share',
  'trophies',
  'star-player',
  'settings',
  'pixelart-colt',
];

function emblemPicture(draw, width, height, viewBox, shadowDy = 5) {
  const doc = new Doc();
  const filter = doc.shadow(shadowDy, 0.4);
  const body = g({ filter }, draw(doc));
  return svgDocument(doc, width, height, viewBox, body);
}

// ---- backgrounds -----------------------------------------------------------------------

function patternTile(kind, ink) {
  const s = { fill: ink };
  switch (kind) {
    case 'diamonds':
      return [48, 48, g(s, el('polygon', { points: '24,4 40,24 24,44 8,24' }))];
    case 'bones':
      return [
        64,
        64,
        g(
          s,
          path('M14,20 L50,44 M50,44', { stroke: ink, 'stroke-width': 8, 'stroke-linecap': 'round' }) +
            circle(12, 16, 6) +
            circle(18, 12, 6) +
            circle(48, 50, 6) +
            circle(54, 46, 6),
        ),
      ];
    case 'bars':
      return [40, 40, g(s, rect(0, 0, 14, 40))];
    case 'stars':
      return [72, 72, g(s, star(18, 18, 12, 5) + star(54, 54, 8, 3.5))];
    case 'pitch':
      return [120, 120, g({ fill: 'none', stroke: ink, 'stroke-width': 6 }, rect(0, 0, 60, 120) + circle(60, 60, 24))];
    case 'rings':
      return [80, 80, g({ fill: 'none', stroke: ink, 'stroke-width': 6 }, circle(40, 40, 26) + circle(40, 40, 10))];
    case 'bolts':
      return [64, 64, g(s, el('polygon', { points: '36,6 18,34 30,34 24,58 46,26 34,26' }))];
    case 'circuits':
      return [
        80,
        80,
        g(
          { fill: 'none', stroke: ink, 'stroke-width': 5, 'stroke-linecap': 'round' },
          path('M0,20 L30,20 L44,34 L80,34 M20,80 L20,56 L40,56 L54,42') + circle(30, 20, 5) + circle(54, 42, 5),
        ),
      ];
    case 'bricks':
      return [
        80,
        40,
        g(
          { fill: 'none', stroke: ink, 'stroke-width': 5 },
          path('M0,2 L80,2 M0,22 L80,22 M20,2 L20,22 M60,22 L60,40 M60,0 L60,2'),
        ),
      ];
    case 'dots':
      return [40, 40, g(s, circle(10, 10, 6) + circle(30, 30, 6))];
    case 'windows':
      return [48, 56, g(s, rect(8, 8, 12, 14, 2) + rect(28, 8, 12, 14, 2) + rect(8, 34, 12, 14, 2))];
    case 'diagonal':
      return [44, 44, g(s, path('M0,0 L16,0 L44,28 L44,44 Z M0,28 L16,44 L0,44 Z'))];
    case 'waves':
      return [
        80,
        40,
        g(
          { fill: 'none', stroke: ink, 'stroke-width': 7, 'stroke-linecap': 'round' },
          path('M0,20 Q20,2 40,20 T80,20'),
        ),
      ];
    case 'court':
      return [
        160,
        120,
        g(
          { fill: 'none', stroke: ink, 'stroke-width': 6 },
          path('M80,0 L80,120') + circle(80, 60, 30) + path('M0,30 Q40,60 0,90 M160,30 Q120,60 160,90'),
        ),
      ];
    case 'zigzag':
      return [
        48,
        32,
        g(
          { fill: 'none', stroke: ink, 'stroke-width': 7, 'stroke-linejoin': 'round' },
          path('M0,24 L12,8 L24,24 L36,8 L48,24'),
        ),
      ];
    case 'rails':
      return [
        48,
        80,
        g({ fill: 'none', stroke: ink, 'stroke-width': 6 }, path('M8,0 L8,80 M40,0 L40,80 M0,20 L48,20 M0,60 L48,60')),
      ];
    case 'grid':
      return [
        56,
        56,
        g({ fill: 'none', stroke: ink, 'stroke-width': 4 }, path('M0,28 L56,28 M28,0 L28,56') + circle(28, 28, 12)),
      ];
    case 'clouds':
      return [140, 90, g(s, circle(30, 40, 16) + circle(50, 32, 20) + circle(72, 42, 14) + rect(30, 40, 42, 16, 8))];
    default:
      throw new Error(`unknown pattern ${kind}`);
  }
}

// The backgrounds are drawn on a 720 x 360 canvas and rendered near the size a phone shows them:
// across an event card or a header the width of the screen (about 400 points, 200 high once
// covered), a little over one pixel a point. Soft gradients under a coarse pattern, they look the
// same there as at twice the size, at a third of the bytes.
export const BACKGROUND_SIZE = [480, 240];
// The screen background fills a phone's screen (about 400 x 860 points, cropped to its shape);
// it is all soft gradients and faint stripes, which lose nothing at that size.
export const SCREEN_BACKGROUND_SIZE = [450, 800];

function modeBackground(id, kind) {
  const W = 720;
  const H = 360;
  const colour = MODE_COLOURS[id];
  const doc = new Doc();
  const sky = doc.linear([
    [0, lighten(colour, 0.22)],
    [0.55, colour],
    [1, darken(colour, 0.35)],
  ]);
  const [tw, th, tile] = patternTile(kind, darken(colour, 0.45));
  const pattern = doc.pattern(tw, th, tile, kind === 'diagonal' || kind === 'bars' ? 'rotate(0)' : 'rotate(-12)');
  const glow = doc.radial([
    [0, '#ffffff', 0.55],
    [0.55, '#ffffff', 0.12],
    [1, '#ffffff', 0],
  ]);
  const cx = 540;
  const cy = 180;
  const rays = [];
  for (let i = 0; i < 16; i += 1) {
    const a0 = ((i * 22.5 - 5) * Math.PI) / 180;
    const a1 = ((i * 22.5 + 5) * Math.PI) / 180;
    const R = 700;
    rays.push(
      `M${cx},${cy} L${cx + R * Math.cos(a0)},${cy + R * Math.sin(a0)} L${cx + R * Math.cos(a1)},${cy + R * Math.sin(a1)} Z`,
    );
  }
  const vignette = doc.linear(
    [
      [0, '#000000', 0.35],
      [0.35, '#000000', 0],
      [1, '#000000', 0],
    ],
    0,
    0,
    1,
    0,
  );
  const draw = modeEmblems[id];
  const filter = doc.shadow(10, 0.45, 2);
  const scale = 2.3;
  const emblem = g(
    { transform: `translate(${cx} ${cy}) rotate(-8) scale(${scale}) translate(-64 -64)`, filter },
    draw(doc),
  );
  const echo = g(
    { transform: `translate(120 250) rotate(14) scale(1.1) translate(-64 -64)`, opacity: 0.16 },
    draw(doc),
  );
  const body =
    g({ fill: sky }, rect(0, 0, W, H)) +
    g({ opacity: 0.35 }, g({ fill: pattern }, rect(0, 0, W, H))) +
    g({ fill: '#ffffff', opacity: 0.09 }, path(rays.join(' '))) +
    g({ fill: glow }, circle(cx, cy, 190)) +
    echo +
    g(
      { fill: darken(colour, 0.5), opacity: 0.45 },
      path(`M0,${H} L0,${H - 34} Q${W / 2},${H - 64} ${W},${H - 34} L${W},${H} Z`),
    ) +
    emblem +
    g({ fill: vignette }, rect(0, 0, W, H));
  return svgDocument(doc, ...BACKGROUND_SIZE, `0 0 ${W} ${H}`, body);
}

function screenBackground() {
  const W = 750;
  const H = 1334;
  const doc = new Doc();
  const base = doc.linear(
    [
      [0, '#0c3a8f'],
      [0.5, '#072a6c'],
      [1, '#041a47'],
    ],
    0,
    0,
    0.3,
    1,
  );
  const stripes = doc.pattern(96, 96, g({ fill: '#ffffff' }, rect(0, 0, 40, 96)), 'rotate(-35)');
  const sparkles = doc.pattern(
    220,
    260,
    g(
      { fill: '#ffffff' },
      star(40, 50, 10, 2.5, 4, 0) + star(160, 170, 7, 2, 4, 0) + circle(120, 60, 2.5) + circle(30, 200, 2),
    ),
  );
  const shade = doc.radial(
    [
      [0, '#000000', 0],
      [0.7, '#000000', 0.15],
      [1, '#000000', 0.45],
    ],
    0.5,
    0.45,
    0.75,
  );
  const body =
    g({ fill: base }, rect(0, 0, W, H)) +
    g({ opacity: 0.05 }, g({ fill: stripes }, rect(0, 0, W, H))) +
    g({ opacity: 0.12 }, g({ fill: sparkles }, rect(0, 0, W, H))) +
    g({ fill: shade }, rect(0, 0, W, H));
  return svgDocument(doc, ...SCREEN_BACKGROUND_SIZE, `0 0 ${W} ${H}`, body);
}

function gameIcon() {
  const doc = new Doc();
  const tile = doc.linear([
    [0, '#2f7fe6'],
    [1, '#0b2f86'],
  ]);
  const filter = doc.shadow(6, 0.45);
  const body =
    g({ fill: tile, stroke: OUTLINE, 'stroke-width': 8 }, rect(8, 8, 176, 176, 40)) +
    g({ fill: '#ffffff', opacity: 0.18 }, path('M12,60 Q12,12 60,12 L132,12 Q176,12 178,52 Q100,40 12,96 Z')) +
    g(
      { filter, transform: 'translate(96 100) scale(1.15) translate(-64 -64)' },
      doc.piece(path('M64,4 L112,20 L106,74 C102,96 84,110 64,120 C44,110 26,96 22,74 L16,20 Z'), '#f8600c', {
        spot: [36, 26, 10, 5, 15],
      }) +
        doc.piece(star(64, 62, 38, 16), '#ffc928', { dark: '#d98a00', spot: [54, 42, 5, 9, 20] }) +
        flat(circle(64, 64, 7), OUTLINE, 0),
    );
  return svgDocument(doc, 192, 192, '0 0 192 192', body);
}

// ---- the catalogue ---------------------------------------------------------------------

function coltPicture() {
  const doc = new Doc();
  const filter = doc.shadow(4, 0.4);
  const h = COLT_PIXELS.length * 10;
  return svgDocument(doc, 125, 150, `-7 -2 134 ${h + 4}`, g({ filter }, coltPixels()));
}

function iconPicture(name) {
  const [width, height, viewBox] = ICON_FRAMES[name] ?? [128, 128, '-4 -2 136 136'];
  if (name in BACKDROP_COLOURS) {
    return emblemPicture(
      (doc) => iconEmblems['round-backdrop'](doc, BACKDROP_COLOURS[name]),
      width,
      height,
      viewBox,
      0.001,
    );
  }
  return emblemPicture(iconEmblems[name], width, height, viewBox);
}

/** [file under App/Assets/Images, () => SVG text] for every shipped picture. */
export function pictures() {
  const list = [];
  list.push(['background.jpg', screenBackground]);
  list.push(['BrawlStars/game-icon.png', gameIcon]);
  for (const name of ICONS) {
    list.push([`GameIcons/${name}.png`, name === 'pixelart-colt' ? coltPicture : () => iconPicture(name)]);
  }
  for (const id of MINIATURES) {
    list.push([
      `GameModes/miniatures/${id}.png`,
      () => emblemPicture(modeEmblems[id], ...MINIATURE_SIZE, '-4 -2 136 136'),
    ]);
  }
  for (const [id, ext, kind] of BACKGROUNDS) {
    list.push([`GameModes/backgrounds/${id}.${ext}`, () => modeBackground(id, kind)]);
  }
  for (const id of Object.keys(modifierEmblems)) {
    list.push([
      `GameModes/modifiers/${id}.png`,
      () => emblemPicture(modifierEmblems[id], 96, 90, '-4 -1 136 127.5', 3),
    ]);
  }
  return list;
}

/** The SVG source path (relative to App/Assets/Sources) of a picture file. */
export const sourceOf = (file) => file.replace(/\.(png|jpg)$/, '.svg');
