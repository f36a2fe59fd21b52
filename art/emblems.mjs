// The emblems: one drawing per game mode, modifier and game icon, each in a 128 by 128 box with
// room for the outline. Pictures place and scale them (miniatures, backgrounds, badges).

import {
  burstPath,
  circle,
  darken,
  el,
  ellipse,
  flat,
  g,
  gearPath,
  lighten,
  line,
  OUTLINE,
  path,
  poly,
  polygonPoints,
  rect,
  ringPath,
  star,
} from './svg.mjs';

/**
 * Colours that several drawings share. A change here recolours each drawing that reads the entry,
 * while one-off shades stay as literals inside the drawing that uses them.
 */
export const PALETTE = {
  gold: '#ffc928',
  goldDark: '#d98a00',
  steel: '#c7d0dc',
  steelDark: '#7d8799',
  bone: '#f3efe4',
  white: '#ffffff',
  skin: '#ffc58f',
  wood: '#8a5330',
  yellow: '#ffe14d',
  cyan: '#35e0ff',
  night: '#2a2350',
};

const P = PALETTE;

// ---- shared parts ----------------------------------------------------------------------

function skull(doc, colour = P.bone, eye = '#3fd0e6') {
  // The silhouette mirrors about x = 64: the cranium spans 24 to 104 and the jaw 38 to 90. Keep
  // both halves in step when moving a point.
  const head = path(
    'M24,60 C24,30 42,14 64,14 C86,14 104,30 104,60 C104,75 97,83 90,87 L90,100 Q90,110 80,110 L48,110 Q38,110 38,100 L38,87 C31,83 24,75 24,60 Z',
  );
  // Strings are joined back to front, so whatever comes later covers what came before. The sockets
  // sit 18 units either side of x = 64, at 46 and 82, while the coloured pupils sit 15 units out,
  // at 49 and 79, which turns the gaze slightly inwards.
  return (
    doc.piece(head, colour, { dark: darken(colour, 0.22), spot: [44, 30, 14, 8] }) +
    flat(ellipse(46, 62, 12, 13, 8), OUTLINE, 0) +
    flat(ellipse(82, 62, 12, 13, -8), OUTLINE, 0) +
    flat(circle(49, 60, 4.5), eye, 0) +
    flat(circle(79, 60, 4.5), eye, 0) +
    flat(path('M64,76 L71,88 L57,88 Z'), OUTLINE, 0) +
    line('M52,96 L52,108 M64,97 L64,110 M76,96 L76,108', 4)
  );
}

/**
 * The cup and base colours have defaults, so a caller can recolour the base alone. The darker
 * lower plinth and the stem are derived with darken, and follow whatever colours are passed.
 */
function trophy(doc, cup = P.gold, base = '#7e3289') {
  // Both handles are open curves whose ends lie just inside the bowl's edge, so the bowl drawn
  // later hides where they stop.
  const handles = path('M36,30 C14,28 12,58 40,62 M92,30 C114,28 116,58 88,62');
  const bowl = path('M32,16 L96,16 L94,44 C92,68 80,80 64,80 C48,80 36,68 34,44 Z');
  // The handles are stroked twice along the same curve, first 16 wide in the outline colour and
  // then 6 wide in the cup colour. That leaves (16 - 6) / 2 = 5 units of outline on each side, and
  // the order must stay that way round.
  return (
    g({ fill: 'none', stroke: OUTLINE, 'stroke-width': 16, 'stroke-linecap': 'round' }, handles) +
    g({ fill: 'none', stroke: cup, 'stroke-width': 6, 'stroke-linecap': 'round' }, handles) +
    doc.piece(rect(55, 76, 18, 20), darken(cup, 0.1), { rim: 0 }) +
    doc.piece(bowl, cup, { dark: P.goldDark, spot: [48, 30, 8, 14, 10] }) +
    flat(star(64, 44, 16, 7), lighten(cup, 0.6), 3) +
    doc.piece(rect(40, 92, 48, 12, 4), base) +
    doc.piece(rect(32, 102, 64, 14, 5), darken(base, 0.1))
  );
}

/**
 * The empty default object lets a caller leave the options out and get the calm face with yellow
 * eyes. Setting angry changes the eye colour and adds two slanted brows, and the rest of the head
 * is the same.
 */
function robotHead(doc, colour, { angry = false } = {}) {
  const head = rect(22, 32, 84, 70, 18);
  const eyeColour = angry ? '#ff3b30' : P.yellow;
  // The antenna and ears come before the head because the head has to cover their inner ends. The
  // left ear ends at x = 26 and the head starts at 22, so 4 units are tucked behind it, and the
  // right side mirrors this.
  return (
    line('M64,32 L64,14', 6) +
    doc.piece(circle(64, 13, 8), P.yellow, { rim: 3, shade: 3, width: 5 }) +
    doc.piece(rect(10, 54, 16, 26, 6), P.steel, { rim: 3, shade: 3, width: 5 }) +
    doc.piece(rect(102, 54, 16, 26, 6), P.steel, { rim: 3, shade: 3, width: 5 }) +
    doc.piece(head, colour, { spot: [40, 42, 12, 6] }) +
    flat(rect(32, 46, 64, 28, 12), OUTLINE, 0) +
    flat(circle(48, 60, 8), eyeColour, 0) +
    flat(circle(80, 60, 8), eyeColour, 0) +
    flat(circle(46, 57, 3), '#ffffff', 0) +
    flat(circle(78, 57, 3), '#ffffff', 0) +
    (angry ? line('M30,40 L56,52 M98,40 L72,52', 8) : '') +
    doc.piece(rect(40, 80, 48, 14, 4), P.steel, { rim: 3, shade: 3, width: 5 }) +
    line('M52,81 L52,93 M64,81 L64,93 M76,81 L76,93', 3)
  );
}

/**
 * The default shape fills most of the 128 box. Callers that need a smaller or larger bolt wrap the
 * result in a scaled group instead of passing new coordinates.
 */
function bolt(doc, colour, shape = 'M72,8 L30,70 L58,70 L48,120 L98,50 L68,50 Z') {
  return doc.piece(path(shape), colour, { spot: [60, 30, 6, 14, 30] });
}

/**
 * Four towers stand in pairs on either side of a gap from x = 50 to 80. Their heights differ, but
 * y + h is 118 for each, which keeps them on one ground line.
 */
function cityBlock(doc, colour) {
  const windows = [];
  for (const [x, y, w, h] of [
    [6, 58, 24, 60],
    [30, 74, 20, 44],
    [80, 66, 20, 52],
    [100, 50, 22, 68],
  ]) {
    // A tower is pushed before its own windows, since the array order becomes the paint order and
    // the wall would otherwise cover them.
    windows.push(doc.piece(rect(x, y, w, h, 2), colour, { rim: 3, shade: 3, width: 4 }));
    // Rows start 8 units below the roof and repeat every 12 units until 8 units above the ground.
    // For the first tower (y = 58, h = 60) that gives rows at 66, 78, 90 and 102.
    for (let wy = y + 8; wy < y + h - 8; wy += 12) {
      // The limit of 6 units before the right wall keeps a window 5 wide inside the tower. A tower
      // 24 wide at x = 6 gets columns at 11 and 20, whereas one 20 wide at x = 30 gets a single
      // column at 35, because 44 is not below 44.
      for (let wx = x + 5; wx < x + w - 6; wx += 9) windows.push(flat(rect(wx, wy, 5, 6), P.yellow, 0));
    }
  }
  return windows.join('');
}

/**
 * The toe points right, which is why the running icons put their speed lines on the left.
 */
function shoe(doc, colour) {
  // The sole's top edge and the upper's bottom edge share y = 84, and the sole is painted second
  // so that its outline forms the seam between them.
  const sole = path('M20,96 L108,96 Q116,96 114,88 L112,84 L20,84 Z');
  const upper = path('M24,84 L26,48 Q28,40 38,42 L54,46 Q62,62 80,66 L104,72 Q114,76 112,84 Z');
  return (
    doc.piece(upper, colour, { spot: [40, 52, 6, 10, 0] }) +
    doc.piece(sole, P.white, { rim: 2, shade: 3 }) +
    line('M50,58 L60,54 M56,66 L66,62', 4) +
    flat(rect(22, 40, 26, 10, 4), lighten(colour, 0.3), 4)
  );
}

/**
 * The bullet is drawn around its own origin, not in the 128 box: it reaches from y = -46 at the
 * tip to 38 at the rim. At scale 1.45 and y = 72 that becomes roughly 5 to 127, so scale and
 * position have to be chosen together.
 */
function bullet(doc, x, y, scale = 1) {
  const casing = rect(-11, -8, 22, 46, 3);
  const tip = path('M-11,-8 L-11,-20 C-11,-36 0,-46 0,-46 C0,-46 11,-36 11,-20 L11,-8 Z');
  return g(
    { transform: `translate(${x} ${y}) scale(${scale})` },
    doc.piece(tip, '#e0793a', { rim: 4, shade: 4, width: 5 }) +
      doc.piece(casing, P.gold, { dark: P.goldDark, rim: 4, shade: 4, width: 5 }) +
      flat(rect(-13, 30, 26, 8, 2), P.goldDark, 4),
  );
}

/**
 * Each of the four bars starts 58 units from the centre and stops 28 units from it, so it crosses
 * the whole ring, which lies between radii 34 and 48, and leaves space around the dot of radius 9.
 */
function crosshair(doc, colour, dot = '#ff3b30') {
  return (
    doc.piece(path(ringPath(64, 64, 48, 34)), colour, { rim: 5, shade: 5 }) +
    [
      [58, 6, 12, 30],
      [58, 92, 12, 30],
      [6, 58, 30, 12],
      [92, 58, 30, 12],
    ]
      .map(([x, y, w, h]) => doc.piece(rect(x, y, w, h, 4), colour, { rim: 3, shade: 3, width: 5 }))
      .join('') +
    doc.piece(circle(64, 64, 9), dot, { rim: 3, shade: 3, width: 5 })
  );
}

// ---- game modes ------------------------------------------------------------------------

export const modeEmblems = {
  'gem-grab'(doc) {
    // The silhouette is used twice, as a solid base and as the final outline. The facets reuse its
    // five corners, so moving a corner here means moving it in the facets too.
    const outline = poly([
      [40, 20],
      [88, 20],
      [114, 50],
      [64, 114],
      [14, 50],
    ]);
    // Each entry is a triangle and its fill. The eight triangles tile the silhouette with no gaps
    // by sharing the inner points (64, 20), (52, 50) and (76, 50), so a shared point must be
    // changed in each triangle that has it.
    const facets = [
      [
        [
          [14, 50],
          [40, 20],
          [52, 50],
        ],
        '#b57cf2',
      ],
      [
        [
          [40, 20],
          [64, 20],
          [52, 50],
        ],
        '#c79af7',
      ],
      [
        [
          [64, 20],
          [88, 20],
          [76, 50],
        ],
        '#a262e6',
      ],
      [
        [
          [52, 50],
          [64, 20],
          [76, 50],
        ],
        '#dcbcff',
      ],
      [
        [
          [88, 20],
          [114, 50],
          [76, 50],
        ],
        '#8a44d4',
      ],
      [
        [
          [14, 50],
          [52, 50],
          [64, 114],
        ],
        '#8438ce',
      ],
      [
        [
          [52, 50],
          [76, 50],
          [64, 114],
        ],
        '#a565ea',
      ],
      [
        [
          [76, 50],
          [114, 50],
          [64, 114],
        ],
        '#5b1f9a',
      ],
    ];
    // A solid gem goes under the facets so that no background shows through hairline gaps where
    // triangles meet. The heavy outline follows the facets, because their own thin strokes would
    // otherwise run over it, and the sparkles come last.
    return (
      g({ fill: '#8438ce' }, outline) +
      facets
        .map(([pts, c]) =>
          g(
            {
              fill: c,
              stroke: darken('#5b1f9a', 0.3),
              'stroke-width': 2,
              'stroke-linejoin': 'round',
              'stroke-opacity': 0.5,
            },
            poly(pts),
          ),
        )
        .join('') +
      flat(outline, 'none') +
      flat(star(96, 26, 12, 3.5, 4, 0), '#ffffff', 0) +
      flat(star(30, 74, 6, 2, 4, 0), '#ffffff', 0)
    );
  },

  showdown(doc) {
    return skull(doc);
  },

  'showdown-duo'(doc) {
    // The darker skull is painted first and sits up and to the left; the second is offset by (36,
    // 34) and overlaps it, so the order decides which one stands in front.
    return (
      g({ transform: 'translate(2 0) scale(0.72)' }, skull(doc, '#ddd7c8')) +
      g({ transform: 'translate(36 34) scale(0.72)' }, skull(doc))
    );
  },

  heist(doc) {
    // The body spans x = 14 to 114. The hinges straddle its left edge, and the feet start at y =
    // 104, above the body's bottom at 110, so that the body covers their tops.
    const body = rect(14, 16, 100, 94, 14);
    // The door panel swaps the usual tones, with a light value darker than its dark one, which
    // makes it look sunk into the body. The eight dial marks are one short line between radii 15
    // and 20, turned in steps of 45 degrees about the dial's centre (64, 63).
    return (
      doc.piece(rect(24, 104, 18, 12, 3), P.steelDark, { rim: 0, width: 5 }) +
      doc.piece(rect(86, 104, 18, 12, 3), P.steelDark, { rim: 0, width: 5 }) +
      doc.piece(body, '#c4183c', { spot: [34, 28, 12, 5, 0] }) +
      doc.piece(rect(26, 28, 76, 70, 8), '#98102c', { light: '#6d0b20', dark: '#e0475f', rim: 4, shade: 4, width: 4 }) +
      flat(rect(9, 34, 10, 16, 3), P.steelDark, 4) +
      flat(rect(9, 76, 10, 16, 3), P.steelDark, 4) +
      doc.piece(circle(64, 63, 24), P.steel, { spot: [56, 52, 8, 5] }) +
      [0, 45, 90, 135, 180, 225, 270, 315]
        .map((a) => line(`M64,${63 - 20} L64,${63 - 15}`, 3, OUTLINE, { transform: `rotate(${a} 64 63)` }))
        .join('') +
      doc.piece(circle(64, 63, 9), P.steelDark, { rim: 3, shade: 3, width: 4 }) +
      line('M64,63 L78,50', 5) +
      doc.piece(rect(88, 56, 10, 16, 3), P.gold, { rim: 2, shade: 2, width: 4 })
    );
  },

  bounty(doc) {
    // The two inner stars have no outline and get paler towards the middle, so they read as a glow
    // and not as separate pieces.
    return (
      doc.piece(star(64, 66, 58, 26), '#3a86ff', { spot: [50, 42, 8, 14, 20], rim: 8, shade: 8 }) +
      flat(star(64, 68, 26, 12), lighten('#3a86ff', 0.55), 0) +
      flat(star(64, 68, 13, 6), '#ffffff', 0)
    );
  },

  'brawl-ball'(doc) {
    const ball = circle(64, 64, 52);
    const dark = '#2f3a78';
    const centre = poly(polygonPoints(64, 64, 17, 5));
    // The outer pentagons are centred 50 units out on a ball of radius 52, so about half of each
    // hangs over the edge and the clip cuts it off. Their rotation is the direction angle plus 180
    // degrees, which points one corner back at the ball's centre. For i = 0 the centre is (64, 14)
    // and that corner is (64, 31).
    const outer = [0, 1, 2, 3, 4].map((i) => {
      const a = ((-90 + i * 72) * Math.PI) / 180;
      return poly(polygonPoints(64 + 50 * Math.cos(a), 64 + 50 * Math.sin(a), 17, 5, 90 + i * 72));
    });
    const inner = polygonPoints(64, 64, 17, 5);
    // Spoke i joins corner i of the central pentagon to the outer pentagon in the same direction,
    // so the corner order has to match the angle -90 + 72i. Spokes run out to radius 34, one unit
    // past the outer corner at 50 - 17 = 33, which leaves no gap.
    const spokes = inner
      .map(([x, y], i) => {
        const a = ((-90 + i * 72) * Math.PI) / 180;
        return `M${x},${y} L${64 + 34 * Math.cos(a)},${64 + 34 * Math.sin(a)}`;
      })
      .join(' ');
    const clip = doc.clip(ball);
    // The shaded ball is drawn without an outline, then the clipped pattern goes on top, and the
    // outline comes last. Drawn earlier, the outline would be partly covered by the pattern that
    // reaches the ball's edge.
    return (
      doc.piece(ball, '#ffffff', { dark: '#b9c3e6', rim: 0, shade: 10, width: 0 }) +
      g({ 'clip-path': clip }, line(spokes, 4) + outer.map((p) => flat(p, dark, 4)).join('')) +
      flat(centre, dark, 4) +
      g({ 'clip-path': clip, fill: 'white', opacity: 0.6 }, ellipse(40, 34, 14, 8, -35)) +
      flat(ball, 'none')
    );
  },

  'big-game'(doc) {
    // The discs share the centre (60, 68), which is also where the shaft ends, so moving the
    // target means moving the arrow as well. The shaft is stroked 12 wide and then 5 wide in gold,
    // leaving 3.5 units of outline on each side.
    return (
      doc.piece(circle(60, 68, 50), '#2f78e6', { spot: [40, 40, 12, 7] }) +
      flat(circle(60, 68, 36), '#ffffff', 5) +
      flat(circle(60, 68, 22), '#2f78e6', 5) +
      flat(circle(60, 68, 9), '#ff3b30', 5) +
      line('M60,68 L106,22', 12) +
      line('M60,68 L106,22', 5, P.gold) +
      doc.piece(path('M98,16 L112,2 L116,14 L126,12 L112,30 Z'), '#ff3b30', { rim: 3, shade: 3, width: 5 })
    );
  },

  'boss-fight'(doc) {
    // The big boss: a horned cyclops head on a broad armoured body with shoulder pads.
    const body = path('M14,128 L20,92 Q24,78 40,76 L88,76 Q104,78 108,92 L114,128 Z');
    // The head's flat top lies at y = 22, and the horns' roots reach down to y = 26, so the head
    // has to be painted after the horns to hide where they begin.
    const head = path('M32,22 L96,22 L90,70 Q88,78 80,78 L48,78 Q40,78 38,70 Z');
    // The order runs from back to front: body, chest plate, shoulder pads, horns, head, then the
    // face. The body continues to y = 128, the bottom of the box, and so looks cut off there like
    // a bust.
    return (
      doc.piece(body, '#2a6fb0', { spot: [34, 88, 8, 4, 0] }) +
      doc.piece(path('M46,96 L82,96 L78,124 L50,124 Z'), P.steel, { dark: P.steelDark, rim: 3, shade: 3, width: 5 }) +
      doc.piece(circle(64, 108, 8), '#ff3b30', { light: '#ffb3a8', rim: 2, shade: 2, width: 4 }) +
      doc.piece(circle(18, 88, 18), P.steel, { dark: P.steelDark, spot: [12, 80, 5, 3] }) +
      doc.piece(circle(110, 88, 18), P.steel, { dark: P.steelDark, spot: [104, 80, 5, 3] }) +
      doc.piece(path('M34,26 L20,0 L50,22 Z'), P.steel, { rim: 3, shade: 3, width: 5 }) +
      doc.piece(path('M94,26 L108,0 L78,22 Z'), P.steel, { rim: 3, shade: 3, width: 5 }) +
      doc.piece(head, '#3793d7', { spot: [46, 30, 10, 4, 0] }) +
      flat(path('M38,34 L90,34 L86,52 L42,52 Z'), OUTLINE, 0) +
      doc.piece(circle(64, 43, 10), '#ff3b30', { light: '#ffb3a8', rim: 3, shade: 3, width: 4 }) +
      flat(circle(61, 40, 3), '#ffffff', 0) +
      doc.piece(rect(46, 58, 36, 14, 4), P.steel, { rim: 2, shade: 2, width: 4 }) +
      flat(path('M49,61 L53,69 L57,61 L61,69 L65,61 L69,69 L73,61 L77,69 L79,61 Z'), OUTLINE, 0)
    );
  },

  'robo-rumble'(doc) {
    return robotHead(doc, '#d41f2a');
  },

  siege(doc) {
    // The barrel is painted before the dome and turned -24 degrees about (64, 70), a point inside
    // the dome. Its breech therefore stays hidden at that angle while the muzzle lifts on the
    // right, since y grows downwards.
    const dome = path('M22,92 C22,60 40,40 62,40 C84,40 102,60 102,92 Z');
    return (
      g(
        { transform: 'rotate(-24 64 70)' },
        doc.piece(rect(60, 54, 62, 18, 4), P.steelDark, { rim: 4, shade: 4 }) +
          doc.piece(rect(112, 50, 12, 26, 3), P.steel, { rim: 3, shade: 3, width: 5 }),
      ) +
      doc.piece(dome, '#e2463c', { spot: [42, 56, 10, 6] }) +
      flat(path('M38,66 L86,66 L82,76 L42,76 Z'), OUTLINE, 0) +
      flat(rect(48, 69, 28, 4, 2), P.yellow, 0) +
      doc.piece(path('M12,92 L112,92 L104,116 L20,116 Z'), P.steel, { dark: P.steelDark, spot: [30, 98, 8, 3, 0] }) +
      [32, 52, 72, 92].map((x) => flat(circle(x, 104, 3.5), P.steelDark, 2)).join('')
    );
  },

  'hot-zone'(doc) {
    const flame = path(
      'M64,6 C78,30 100,40 96,72 C94,92 80,104 64,104 C46,104 32,92 32,74 C32,58 42,50 46,38 C52,50 56,54 60,56 C58,38 60,22 64,6 Z',
    );
    const core = path(
      'M64,46 C72,60 84,66 80,84 C78,94 72,98 64,98 C56,98 48,92 48,82 C48,72 56,66 58,58 C60,64 62,66 64,66 Z',
    );
    // The ring has to pass behind the flame and in front of it. The whole ring is painted first,
    // then the flame, then a brighter copy clipped to its front half. The transform squashes
    // heights around y = 100, so the outer edge at 156 lands at 100 + 56 × 0.38 = 121.3, while the
    // clip edge at y = 100 does not move.
    return (
      flat(
        path(`${ringPath(64, 100, 56, 40)}`, { transform: 'translate(0 100) scale(1 0.38) translate(0 -100)' }),
        '#e33752',
        5,
      ) +
      doc.piece(flame, '#ff5a3c', { light: '#ffb36b', spot: [50, 60, 5, 10, 20] }) +
      flat(core, P.yellow, 0) +
      flat(path('M64,72 C68,80 72,84 70,90 C69,94 66,96 64,96 C60,96 58,93 58,90 C58,84 62,80 64,72 Z'), '#fff6c8', 0) +
      g(
        { transform: 'translate(0 100) scale(1 0.38) translate(0 -100)' },
        g(
          { 'clip-path': doc.clip(path('M0,100 L128,100 L128,170 L0,170 Z')) },
          flat(path(ringPath(64, 100, 56, 40)), '#ff7a8e', 5),
        ),
      )
    );
  },

  'power-play'(doc) {
    // The gold shield acts as a frame for the smaller purple one on top. The bolt's offset goes
    // with its scale: 20 + 64 × 0.68 = 63.5 and 22 + 64 × 0.68 = 65.5, which keeps it near the
    // middle of the shield.
    const shield = path('M64,6 L112,22 L106,76 C102,98 84,112 64,122 C44,112 26,98 22,76 L16,22 Z');
    return (
      doc.piece(shield, P.gold, { dark: P.goldDark, spot: [36, 26, 10, 5, 15] }) +
      doc.piece(path('M64,20 L98,31 L94,74 C91,90 78,100 64,108 C50,100 37,90 34,74 L30,31 Z'), '#4b1d8f', {
        light: '#7e47d6',
        dark: '#2d0f5e',
        rim: 4,
        shade: 4,
        width: 4,
      }) +
      g({ transform: 'translate(20 22) scale(0.68)' }, bolt(doc, P.yellow))
    );
  },

  'present-plunder'(doc) {
    const ribbon = '#ffd23f';
    // The bow loops go first so the lid covers their lower parts. The lid overlaps the box by 6
    // units and sticks out 8 on each side, the vertical ribbon then crosses both, and the knot
    // hides where the loops meet.
    return (
      doc.piece(ellipse(44, 26, 22, 14, -30), ribbon, { rim: 4, shade: 4, width: 5 }) +
      doc.piece(ellipse(84, 26, 22, 14, 30), ribbon, { rim: 4, shade: 4, width: 5 }) +
      flat(ellipse(46, 27, 8, 4, -30), darken(ribbon, 0.3), 0) +
      flat(ellipse(82, 27, 8, 4, 30), darken(ribbon, 0.3), 0) +
      doc.piece(rect(24, 56, 80, 58, 6), '#27be47', { spot: [36, 70, 5, 10, 0] }) +
      doc.piece(rect(16, 40, 96, 22, 6), '#3fdc62', { rim: 4, shade: 4 }) +
      doc.piece(rect(56, 40, 16, 74, 2), ribbon, { rim: 3, shade: 3, width: 5 }) +
      doc.piece(circle(64, 36, 10), '#ffb000', { rim: 3, shade: 3, width: 5 })
    );
  },

  'super-city-rampage'(doc) {
    // The two outer fingers start 6 units lower than the middle pair, giving the fist a curved row
    // of knuckles. Fingers are 17 wide at a spacing of 16, so neighbours overlap by one unit and
    // no palm shows between them.
    const fingers = [30, 46, 62, 78].map((x, i) => rect(x, 24 + (i === 0 || i === 3 ? 6 : 0), 17, 36, 8));
    // The thumb is painted after the fingers because it folds across their lower ends. The fist
    // covers the gap that cityBlock leaves between its two pairs of towers.
    return (
      cityBlock(doc, '#5d6b8a') +
      doc.piece(rect(40, 78, 44, 34, 6), '#b81a1a', { rim: 4 }) +
      doc.piece(path('M28,40 Q28,28 40,28 L88,28 Q98,28 98,40 L98,78 Q98,92 84,92 L42,92 Q28,92 28,78 Z'), '#dc2422', {
        spot: [40, 40, 8, 5],
      }) +
      fingers.map((f) => doc.piece(f, '#ef3b32', { rim: 3, shade: 3, width: 5 })).join('') +
      doc.piece(path('M24,62 Q22,54 32,54 L66,56 Q74,58 72,66 Q70,72 62,72 L34,72 Q26,72 24,62 Z'), '#f04a3f', {
        rim: 3,
        shade: 3,
        width: 5,
      }) +
      line('M14,30 L22,36 M12,50 L22,50 M108,28 L100,36 M112,48 L102,50', 5, P.yellow)
    );
  },

  knockout(doc) {
    // A revolver lying along +x from its cylinder, grip hanging below.
    const revolver = (transform) =>
      g(
        { transform },
        line('M2,10 Q4,26 -12,24', 5) +
          doc.piece(path('M-24,2 L2,2 L-26,42 Q-32,50 -42,46 L-52,40 Q-58,34 -50,28 Z'), '#f7831c', {
            rim: 3,
            shade: 4,
            width: 5,
          }) +
          doc.piece(rect(4, -8, 64, 14, 4), P.steel, { dark: P.steelDark, rim: 3, shade: 4, width: 5 }) +
          doc.piece(rect(62, -12, 6, 6, 1), P.steelDark, { rim: 0, shade: 0, width: 4 }) +
          doc.piece(path('M-26,-12 L14,-12 Q20,-12 20,-6 L20,10 L-26,10 Z'), P.steelDark, {
            light: P.steel,
            rim: 3,
            shade: 3,
            width: 5,
          }) +
          line('M-14,-6 L8,-6 M-14,4 L8,4', 3) +
          doc.piece(path('M-26,-12 L-34,-22 L-22,-16 Z'), P.steelDark, { rim: 0, shade: 0, width: 4 }),
      );
    // Transforms apply from right to left, so the second revolver is scaled, turned and then
    // mirrored before it is moved into place. The anchors 42 and 86 are both 22 units from x = 64,
    // which makes the crossing symmetrical: the first muzzle ends near (85, 25) and the second
    // near (43, 25).
    return (
      flat(path(burstPath(64, 60, 56, 42, 14)), '#ffb347', 5) +
      flat(path(burstPath(64, 60, 40, 30, 14)), '#ffd27a', 0) +
      revolver('translate(42 68) rotate(-45) scale(0.9)') +
      revolver('translate(86 68) scale(-1 1) rotate(-45) scale(0.9)')
    );
  },

  'volley-brawl'(doc) {
    const ball = circle(64, 64, 52);
    const clip = doc.clip(ball);
    // Three panels between seams that swirl out from the centre; a panel runs out along one
    // seam, round outside the ball and back along the next seam.
    const SEAM = [
      [64, 38],
      [84, 18],
      [118, 16],
    ];
    // Turns a point by a degrees about the ball's centre; a positive angle goes clockwise on
    // screen because y grows downwards. For example, (64, 38) turned by 120 becomes about (86.5,
    // 77).
    const turnPoint = ([x, y], a) => {
      const t = (a * Math.PI) / 180;
      return [
        64 + (x - 64) * Math.cos(t) - (y - 64) * Math.sin(t),
        64 + (x - 64) * Math.sin(t) + (y - 64) * Math.cos(t),
      ];
    };
    // Rounding to two decimals keeps the long fractions from the sines and cosines out of the path
    // text.
    const pt = ([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`;
    // Takes the three SEAM points as two control points and an end point. The text is left open,
    // without a closing Z, so that panel can carry on from the seam's outer end.
    const seamPath = (a) => `M64,64 C${SEAM.map((p) => pt(turnPoint(p, a))).join(' ')}`;
    const panel = (a) => {
      // These are the points of the next seam, 120 degrees further on. Going back to the centre
      // needs them in reverse, c2 before c1, or the panel's edge would not follow the seam drawn
      // over it.
      const [c1, c2, end] = SEAM.map((p) => turnPoint(p, a + 120));
      // The radius equals the distance from the centre to a seam's end, √(54² + 48²) ≈ 72.2. That
      // is beyond the ball's 52, so the arc itself is never seen and the clip forms the visible
      // edge.
      const r = Math.hypot(SEAM[2][0] - 64, SEAM[2][1] - 64);
      return path(`${seamPath(a)} A${r},${r} 0 0 1 ${pt(end)} C${pt(c2)} ${pt(c1)} 64,64 Z`);
    };
    const seams = [0, 120, 240].map((a) => path(seamPath(a))).join('');
    // Each stitch line is one curve inside a panel, starting off-centre at (78, 60) and turned by
    // the same three angles as the seams, so the panels get matching markings.
    const stitches = [0, 120, 240]
      .map((a) =>
        path(
          `M${pt(turnPoint([78, 60], a))} C${[
            [84, 46],
            [98, 36],
            [114, 32],
          ]
            .map((p) => pt(turnPoint(p, a)))
            .join(' ')}`,
        ),
      )
      .join('');
    // Two panels are filled and the third is the white base ball showing through. The rim shade is
    // painted after the panels as translucent black through a mask, since shading on the base ball
    // would be covered by them. The outline is last, for the same reason.
    return (
      flat(ball, '#ffffff', 0) +
      g(
        { 'clip-path': clip },
        g({ fill: '#b8fb26' }, panel(0)) +
          g({ fill: '#2f7fe6' }, panel(120)) +
          g({ fill: 'none', stroke: OUTLINE, 'stroke-width': 3, 'stroke-linecap': 'round', opacity: 0.45 }, stitches) +
          g({ fill: 'none', stroke: OUTLINE, 'stroke-width': 5, 'stroke-linecap': 'round' }, seams) +
          g({ mask: doc.rimMask(ball, -12, -12), fill: '#000000', opacity: 0.22 }, ball) +
          g({ fill: 'white', opacity: 0.6 }, ellipse(42, 36, 12, 7, -35)),
      ) +
      flat(ball, 'none')
    );
  },

  'basket-brawl'(doc) {
    const ball = circle(64, 64, 52);
    const clip = doc.clip(ball);
    // The straight seams run from 8 to 120, which is 4 units past the ball on each side. The clip
    // trims them to the edge, and the outline painted afterwards covers the cut ends.
    return (
      doc.piece(ball, '#f27c22', { dark: '#b9520c', rim: 0, shade: 12, width: 0 }) +
      g(
        { 'clip-path': clip },
        line('M64,8 L64,120 M8,64 L120,64 M28,20 C50,44 50,84 28,108 M100,20 C78,44 78,84 100,108', 5) +
          g({ fill: 'white', opacity: 0.5 }, ellipse(42, 36, 12, 7, -35)),
      ) +
      flat(ball, 'none')
    );
  },

  'hold-the-trophy'(doc) {
    return trophy(doc);
  },

  'trophy-thieves'(doc) {
    // A gloved hand in a striped sleeve reaches in from the lower left and grabs the trophy's stem.
    const glove = '#27be47';
    // The sleeve starts at x = -6, outside the box, so that the arm seems to come in from beyond
    // the picture. The same shape is used for the fill, the stripe clip and the final outline.
    const sleeve = path('M-6,112 L20,84 L42,104 L18,132 Z');
    // After scaling, the trophy's stem lies at about x = 77 to 91 and y = 59 to 75, and the three
    // fingers, from x = 58 to 94, are placed to close over it. Changing the trophy's transform
    // means moving the hand too. The sleeve's outline is repeated because the stripes paint over
    // its inner half.
    return (
      g({ transform: 'translate(34 0) scale(0.78)' }, trophy(doc, P.gold, '#1f8f38')) +
      doc.piece(sleeve, '#ffffff', { dark: '#b9c3d6', rim: 0, shade: 4 }) +
      g(
        { 'clip-path': doc.clip(sleeve), fill: OUTLINE },
        path('M6,84 L34,112 L40,106 L12,78 Z M-8,98 L20,126 L26,120 L-2,92 Z'),
      ) +
      flat(sleeve, 'none') +
      doc.piece(
        path('M22,86 C16,70 30,58 44,60 L62,62 Q70,64 68,72 L66,88 Q62,98 50,98 L38,100 Q26,100 22,86 Z'),
        glove,
        { rim: 4, shade: 4 },
      ) +
      [0, 1, 2]
        .map((i) => doc.piece(rect(58, 56 + i * 10, 36, 11, 5.5), lighten(glove, 0.12), { rim: 2, shade: 2, width: 4 }))
        .join('') +
      doc.piece(path('M40,62 Q36,48 46,44 Q56,42 60,54 L62,62 Z'), lighten(glove, 0.12), {
        rim: 2,
        shade: 2,
        width: 4,
      }) +
      line('M102,44 L114,40 M104,58 L118,58 M102,72 L114,76', 4, '#ffffff')
    );
  },

  duels(doc) {
    // The sword is built upright on the line x = 64, from the tip at y = 2 to the pommel's end at
    // 126, and turned about the box centre. Opposite angles therefore give a symmetrical cross.
    const sword = (angle) =>
      g(
        { transform: `rotate(${angle} 64 64)` },
        doc.piece(path('M54,86 L54,22 L64,2 L74,22 L74,86 Z'), '#eef3fa', { dark: '#9aa6b8', rim: 4, shade: 5 }) +
          line('M64,20 L64,80', 3, '#9aa6b8') +
          doc.piece(rect(36, 84, 56, 13, 6), '#c2ed00', { rim: 3, shade: 3 }) +
          doc.piece(rect(57, 96, 14, 18, 3), P.wood, { rim: 2, shade: 2 }) +
          doc.piece(circle(64, 118, 8), '#c2ed00', { rim: 2, shade: 2 }),
      );
    // The pair is shrunk to 0.86 around the centre and raised by 2 units. The sword turned by +42
    // is joined second and so lies on top.
    return g({ transform: 'translate(64 62) scale(0.86) translate(-64 -64)' }, sword(-42) + sword(42));
  },

  payload(doc) {
    // Position and radius of each nugget. They overlap each other, and later ones cover earlier
    // ones.
    const nuggets = [
      [40, 44, 12],
      [60, 38, 14],
      [82, 44, 12],
      [50, 48, 10],
      [72, 48, 11],
    ];
    // The nuggets are painted before the cart, so its front and rim hide their lower halves and
    // they seem to lie inside it. The wheels reach down to 104 + 13 = 117 and so rest on the rail
    // at y = 118.
    return (
      line('M4,118 L124,118', 6) +
      nuggets
        .map(([x, y, r]) => doc.piece(circle(x, y, r), P.gold, { dark: P.goldDark, rim: 3, shade: 3, width: 4 }))
        .join('') +
      doc.piece(path('M14,50 L114,50 L102,100 L26,100 Z'), '#5f50ff', { spot: [34, 60, 10, 4, 0] }) +
      doc.piece(rect(10, 46, 108, 12, 4), '#8c81ff', { rim: 3, shade: 3, width: 5 }) +
      line('M40,64 L38,90 M64,64 L64,90 M88,64 L90,90', 4, darken('#5f50ff', 0.4)) +
      doc.piece(circle(40, 104, 13), P.steelDark, { rim: 3, shade: 3 }) +
      doc.piece(circle(88, 104, 13), P.steelDark, { rim: 3, shade: 3 }) +
      flat(circle(40, 104, 4), P.steel, 0) +
      flat(circle(88, 104, 4), P.steel, 0)
    );
  },

  wipeout(doc) {
    // The fuse ends at (108, 18), which is also the centre of both spark bursts. These coordinates
    // are written out separately and have to move together.
    return (
      doc.piece(circle(54, 76, 44), '#3d3152', { light: '#8a7aa6', spot: [38, 56, 10, 6] }) +
      g(
        { transform: 'rotate(35 86 40)' },
        doc.piece(rect(74, 30, 24, 18, 4), P.steelDark, { rim: 3, shade: 3, width: 5 }),
      ) +
      line('M92,32 C100,20 106,26 108,18', 5) +
      flat(path(burstPath(108, 18, 20, 9, 9)), '#ff4fc4', 4) +
      flat(path(burstPath(108, 18, 10, 5, 9)), P.yellow, 0)
    );
  },

  hunters(doc) {
    return crosshair(doc, '#fd9b0e');
  },

  'bot-drop'(doc) {
    // The lower edge is six scallops: the points stay at y = 50 while the control points at 42
    // pull the edge up between them.
    const canopy = path(
      'M8,50 C8,20 36,4 64,4 C92,4 120,20 120,50 Q110,42 100,50 Q90,42 80,50 Q72,42 64,50 Q56,42 48,50 Q38,42 28,50 Q18,42 8,50 Z',
    );
    // The stripes are plain strips that run down to y = 60, past the canopy's lower edge, and this
    // clip cuts them to its curved outline.
    const stripes = doc.clip(canopy);
    // The cords come first so that the robot's body covers their lower ends. The canopy outline is
    // drawn again after the stripes, which would otherwise leave breaks in it.
    return (
      line('M12,50 L52,92 M44,50 L58,90 M84,50 L70,90 M116,50 L76,92', 3) +
      doc.piece(canopy, '#ff4343', { spot: [36, 18, 12, 5, -15] }) +
      g({ 'clip-path': stripes }, flat(path('M48,0 L56,0 L56,60 L48,60 Z M72,0 L80,0 L80,60 L72,60 Z'), '#ffffff', 0)) +
      flat(canopy, 'none') +
      doc.piece(rect(44, 84, 40, 34, 10), P.steel, { dark: P.steelDark, spot: [52, 90, 5, 3, 0] }) +
      flat(rect(50, 92, 28, 12, 5), OUTLINE, 0) +
      flat(circle(58, 98, 3.5), P.cyan, 0) +
      flat(circle(70, 98, 3.5), P.cyan, 0)
    );
  },
};

// ---- modifiers -------------------------------------------------------------------------

/** The round badge every modifier sits on. */
function badge(doc, colour, content, ring) {
  // The content shrinks to 0.8 about the centre, so a drawing across the full 0 to 128 ends up
  // between 12.8 and 115.2. Nothing clips it: the disc has a radius of 58, and content that fills
  // the corners of its box will stick out past the disc. The optional ring lies between disc and
  // content.
  return (
    doc.piece(circle(64, 64, 58), colour, { spot: [40, 30, 14, 7] }) +
    (ring ? flat(path(ringPath(64, 64, 54, 44)), ring, 0) : '') +
    g({ transform: 'translate(64 64) scale(0.8) translate(-64 -64)' }, content)
  );
}

export const modifierEmblems = {
  'angry-robo'(doc) {
    return badge(doc, '#ff8a1f', robotHead(doc, '#b3131c', { angry: true }));
  },

  'boss-chain-lightning'(doc) {
    // One path is stroked three times, 22, 12 and 4 wide, to give a dark border, a cyan body and a
    // white core. The second branch starts at (46, 46), a corner of the main bolt, and the discs
    // sit on the three free ends.
    const arcs = 'M18,28 L46,46 L34,64 L70,74 L60,92 L100,106 M46,46 L76,32 L72,52 L108,46';
    return badge(
      doc,
      '#2440a8',
      g(
        { fill: 'none', stroke: OUTLINE, 'stroke-width': 22, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' },
        path(arcs),
      ) +
        g(
          { fill: 'none', stroke: P.cyan, 'stroke-width': 12, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' },
          path(arcs),
        ) +
        g(
          { fill: 'none', stroke: '#ffffff', 'stroke-width': 4, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' },
          path(arcs),
        ) +
        [
          [18, 28],
          [100, 106],
          [108, 46],
        ]
          .map(([x, y]) => doc.piece(circle(x, y, 13), P.yellow, { rim: 3, shade: 3, width: 5 }))
          .join(''),
    );
  },

  'boss-lasers'(doc) {
    // The beams all start at (64, 44), behind the head that is painted after them, so they seem to
    // come out of it. A wide translucent stroke gives the glow and a narrow solid one the core.
    const beams = 'M64,44 L10,118 M64,44 L64,124 M64,44 L118,118';
    return badge(
      doc,
      '#3a1f5c',
      g(
        { fill: 'none', stroke: '#ff3b6b', 'stroke-width': 16, 'stroke-linecap': 'round', opacity: 0.55 },
        path(beams),
      ) +
        g({ fill: 'none', stroke: '#ffd0dc', 'stroke-width': 6, 'stroke-linecap': 'round' }, path(beams)) +
        doc.piece(circle(64, 40, 30), P.steel, { dark: P.steelDark, spot: [52, 26, 8, 5] }) +
        doc.piece(circle(64, 42, 16), '#ff3b6b', { light: '#ffc2d1', rim: 4, shade: 3, width: 5 }) +
        flat(circle(59, 37, 5), '#ffffff', 0),
    );
  },

  'boss-rockets'(doc) {
    // The rocket is drawn upright and turned 45 degrees as a whole, which takes its nose from (64,
    // 6) to about (105, 23). Flames and fins come before the hull so that it hides where they
    // join.
    return badge(
      doc,
      '#2a8fd6',
      g(
        { transform: 'rotate(45 64 64)' },
        flat(path('M52,96 Q64,132 76,96 Z'), '#ff9d2e', 5) +
          flat(path('M57,96 Q64,118 71,96 Z'), P.yellow, 0) +
          doc.piece(path('M40,96 L48,72 L80,72 L88,96 Z'), '#d41f2a', { rim: 3, shade: 3, width: 5 }) +
          doc.piece(path('M48,98 L48,40 C48,22 64,6 64,6 C64,6 80,22 80,40 L80,98 Z'), '#f2f4f8', {
            dark: '#a7b0bf',
            spot: [56, 36, 3, 12, 0],
          }) +
          doc.piece(path('M50,34 C54,20 64,6 64,6 C64,6 74,20 78,34 Z'), '#d41f2a', { rim: 3, shade: 3, width: 5 }) +
          doc.piece(circle(64, 56, 8), P.cyan, { rim: 2, shade: 2, width: 4 }),
      ),
    );
  },

  'energy-drink'(doc) {
    // The can is outlined as one shape and its steel bands are laid over it. The bolt at scale
    // 0.52 runs from about y = 34 to 92, between the upper band ending at 32 and the lower one
    // starting at 96.
    const can = path('M38,22 Q38,14 46,14 L82,14 Q90,14 90,22 L92,104 Q92,114 82,114 L46,114 Q36,114 36,104 Z');
    return badge(
      doc,
      '#ffd23f',
      doc.piece(rect(44, 6, 40, 12, 4), P.steel, { rim: 2, shade: 2, width: 5 }) +
        doc.piece(can, '#1fbf5a', { spot: [48, 40, 4, 16, 0] }) +
        flat(rect(37, 24, 54, 8), P.steel, 4) +
        flat(rect(37, 96, 55, 8), P.steel, 4) +
        g({ transform: 'translate(30 30) scale(0.52)' }, bolt(doc, P.yellow)),
    );
  },

  'graveyard-shift'(doc) {
    const stone = path('M32,112 L32,48 C32,24 48,14 64,14 C80,14 96,24 96,48 L96,112 Z');
    // The crescent moon is a pale disc partly covered by a second disc in the badge's own colour,
    // so both must use the same value or the covering disc will show. The ground is painted last
    // to hide the foot of the stone.
    return badge(
      doc,
      P.night,
      flat(circle(100, 24, 12), '#fff3b0', 0) +
        flat(circle(106, 20, 11), P.night, 0) +
        doc.piece(stone, '#9aa3b5', { dark: '#5f687c', spot: [46, 32, 6, 10, 20] }) +
        doc.piece(rect(56, 34, 16, 44, 3), '#c9d0dc', { rim: 0, shade: 3, width: 4 }) +
        doc.piece(rect(44, 46, 40, 14, 3), '#c9d0dc', { rim: 0, shade: 3, width: 4 }) +
        doc.piece(
          path('M14,112 Q20,98 30,104 Q40,94 50,104 Q64,94 76,104 Q88,94 98,104 Q108,98 114,112 Z'),
          '#3fae4a',
          { rim: 3, shade: 3 },
        ),
    );
  },

  'healing-mushrooms'(doc) {
    // Each mushroom has its own origin near the joint of stalk and cap, and x and y place that
    // joint. The cap is painted second and overlaps the top of the stalk by 4 units.
    const mushroom = (x, y, s) =>
      g(
        { transform: `translate(${x} ${y}) scale(${s})` },
        doc.piece(path('M-12,0 L-14,36 Q-14,42 -8,42 L8,42 Q14,42 14,36 L12,0 Z'), '#f6ecd8', { rim: 3, shade: 4 }) +
          doc.piece(path('M-38,4 C-38,-24 -20,-38 0,-38 C20,-38 38,-24 38,4 Z'), '#e8333a', {
            spot: [-18, -22, 8, 5],
          }) +
          flat(circle(-16, -14, 6), '#ffffff', 0) +
          flat(circle(10, -22, 5), '#ffffff', 0) +
          flat(circle(20, -6, 5), '#ffffff', 0),
      );
    return badge(
      doc,
      '#3fcf5e',
      mushroom(50, 66, 1) +
        mushroom(96, 84, 0.6) +
        doc.piece(
          path('M96,20 L106,20 L106,32 L118,32 L118,42 L106,42 L106,54 L96,54 L96,42 L84,42 L84,32 L96,32 Z'),
          '#ffffff',
          { dark: '#c6f5d0', rim: 0, shade: 3, width: 5 },
        ),
    );
  },

  'meteor-shower'(doc) {
    // The trail is painted first so that the rock covers its wide end. The rock is a burst whose
    // two radii, 38 and 31, are close together, which gives a lumpy edge instead of spikes.
    return badge(
      doc,
      '#1d2f6b',
      flat(path('M2,10 Q40,26 84,54 L54,86 Q28,44 10,2 Z'), '#ff7a1f', 5) +
        flat(path('M16,14 Q44,34 76,58 L58,76 Q34,44 16,14 Z'), P.yellow, 0) +
        doc.piece(path(burstPath(78, 80, 38, 31, 9)), '#8a5a44', { light: '#c99a7c', spot: [66, 66, 9, 5] }) +
        flat(circle(90, 90, 7), '#5e3a2a', 0) +
        flat(circle(70, 74, 5), '#5e3a2a', 0) +
        flat(circle(86, 66, 4), '#5e3a2a', 0),
    );
  },

  'power-play'(doc) {
    // The bolt is enlarged to 1.15 before badge shrinks it to 0.8, so it ends up at 0.92 of its
    // drawn size. The mode table has an emblem under the same key, so a lookup has to pick the
    // right table.
    return badge(
      doc,
      '#6a2bd9',
      g({ transform: 'translate(64 64) scale(1.15) translate(-64 -64)' }, bolt(doc, P.yellow)),
      P.cyan,
    );
  },
};

// ---- game icons ------------------------------------------------------------------------

export const iconEmblems = {
  home(doc) {
    // The roof is painted after the wall and overlaps it by 14 units, from y = 56 to 70, which
    // hides the wall's top edge. Door and windows follow because they lie on the wall.
    return (
      doc.piece(rect(88, 18, 14, 28, 2), '#b8563a', { rim: 2, shade: 3, width: 5 }) +
      doc.piece(rect(24, 56, 80, 60, 4), '#f6e7c8', { dark: '#d1b98f', spot: [36, 66, 6, 4, 0] }) +
      doc.piece(path('M10,64 L64,14 L118,64 Q120,70 112,70 L16,70 Q8,70 10,64 Z'), '#f0532d', {
        spot: [40, 40, 14, 5, -40],
      }) +
      doc.piece(path('M52,116 L52,88 Q52,80 64,80 Q76,80 76,88 L76,116 Z'), P.wood, { rim: 3, shade: 3, width: 5 }) +
      doc.piece(rect(84, 80, 14, 14, 2), '#7fd3ff', { rim: 2, shade: 2, width: 4 }) +
      doc.piece(rect(30, 80, 14, 14, 2), '#7fd3ff', { rim: 2, shade: 2, width: 4 })
    );
  },

  share(doc) {
    // The same three centres are written out again in the connecting lines below, so a moved node
    // needs both changed.
    const nodes = [
      [36, 64],
      [92, 28],
      [92, 100],
    ];
    // The links are stroked 18 wide and then 8 wide in white, leaving 5 units of outline on each
    // side. The nodes are painted last to cover the line ends, and the first one gets its own
    // colour as the source of both links.
    return (
      line('M36,64 L92,28 M36,64 L92,100', 18) +
      line('M36,64 L92,28 M36,64 L92,100', 8, '#ffffff') +
      nodes
        .map(([x, y], i) =>
          doc.piece(circle(x, y, 20), i === 0 ? '#f8600c' : '#2fa8ff', { spot: [x - 8, y - 8, 6, 4] }),
        )
        .join('')
    );
  },

  settings(doc) {
    // The even-odd fill rule keeps the gear's centre open whichever way its inner contour runs.
    // The blue ring is laid around that opening, with an inner radius of 18 to match the last
    // gearPath argument.
    return (
      doc.piece(path(gearPath(64, 64, 58, 44, 9, 18), { 'fill-rule': 'evenodd' }), P.steel, {
        dark: P.steelDark,
        spot: [40, 32, 12, 6],
      }) + doc.piece(path(ringPath(64, 64, 30, 18)), '#2f7fe6', { rim: 4, shade: 4, width: 5 })
    );
  },

  trophies(doc) {
    return trophy(doc, P.gold, '#8a5330');
  },

  'star-player'(doc) {
    return doc.piece(star(64, 68, 62, 28), P.gold, { dark: P.goldDark, spot: [52, 40, 6, 12, 20], rim: 8, shade: 8 });
  },

  heart(doc) {
    return doc.piece(
      path(
        'M64,116 C30,92 8,72 8,44 C8,24 24,12 40,12 C52,12 60,20 64,28 C68,20 76,12 88,12 C104,12 120,24 120,44 C120,72 98,92 64,116 Z',
      ),
      '#ff3b5c',
      { spot: [34, 34, 10, 7, -30], rim: 8, shade: 8 },
    );
  },

  run(doc) {
    // The speed lines begin at or left of x = 0, so they may be cut off if a picture shows no more
    // than the box. The shoe is shifted 8 units right to leave room for them.
    return (
      line('M0,58 L18,58 M-2,76 L12,76', 7, '#ffffff') +
      g({ transform: 'translate(8 -8) scale(1.04)' }, shoe(doc, '#2fa8ff'))
    );
  },

  'fast-run'(doc) {
    // Three lines with a dark border set this apart from the plain run icon, which has two
    // unbordered ones. Stroke widths of 13 and 6 leave a border of 3.5 units on each side.
    return (
      line('M-2,44 L28,44 M-6,64 L24,64 M-2,84 L22,84', 13) +
      line('M-2,44 L28,44 M-6,64 L24,64 M-2,84 L22,84', 6, '#ff9d2e') +
      g({ transform: 'translate(10 -8) scale(1.0)' }, shoe(doc, '#ff4343'))
    );
  },

  heal(doc) {
    return doc.piece(
      path('M46,10 L82,10 L82,46 L118,46 L118,82 L82,82 L82,118 L46,118 L46,82 L10,82 L10,46 L46,46 Z'),
      '#35d45a',
      { spot: [56, 22, 4, 10, 0], rim: 8, shade: 8 },
    );
  },

  explosion(doc) {
    // The three bursts have 11, 9 and 7 points, so their spikes do not line up and the layers look
    // irregular.
    return (
      doc.piece(path(burstPath(64, 64, 60, 38, 11)), '#ff5a1f', { light: '#ffb36b' }) +
      flat(path(burstPath(64, 64, 38, 24, 9, -70)), '#ffb02e', 0) +
      flat(path(burstPath(64, 64, 20, 13, 7)), '#fff1a8', 0)
    );
  },

  accuracy(doc) {
    return crosshair(doc, '#ff4343', '#ffffff');
  },

  bullet(doc) {
    // The name bullet here means the module's helper function and not this method, because a
    // method in an object literal creates no variable of its own. The call is therefore not
    // recursive.
    return g({ transform: 'rotate(30 64 64)' }, bullet(doc, 64, 72, 1.45));
  },

  'multiple-bullets'(doc) {
    // The middle bullet is slightly larger and 10 units higher than the two beside it, and about 7
    // units remain between neighbouring casings before outlines.
    return bullet(doc, 28, 78, 1.05) + bullet(doc, 100, 78, 1.05) + bullet(doc, 64, 68, 1.15);
  },

  comunity(doc) {
    // A figure is drawn around an origin just above the shoulders, from y = -32 at the top of the
    // head to 40 at the base. At scale 0.8 the outer two reach x = 6 and x = 122, and the middle
    // one comes last so that it stands in front.
    const person = (x, y, s, colour) =>
      g(
        { transform: `translate(${x} ${y}) scale(${s})` },
        doc.piece(path('M-30,40 C-30,14 -16,4 0,4 C16,4 30,14 30,40 Z'), colour, { rim: 4, shade: 4 }) +
          doc.piece(circle(0, -16, 16), P.skin, { rim: 3, shade: 3, spot: [-6, -22, 4, 3] }),
      );
    return person(30, 70, 0.8, '#2fa8ff') + person(98, 70, 0.8, '#35d45a') + person(64, 74, 1, '#f8600c');
  },

  info(doc) {
    return (
      doc.piece(circle(64, 64, 56), '#2f7fe6', { spot: [40, 34, 14, 7] }) +
      doc.piece(circle(64, 36, 10), '#ffffff', { dark: '#c9d6ec', rim: 0, shade: 3, width: 5 }) +
      doc.piece(path('M50,54 L72,54 L72,92 L80,92 L80,104 L48,104 L48,92 L56,92 L56,66 L50,66 Z'), '#ffffff', {
        dark: '#c9d6ec',
        rim: 0,
        shade: 3,
        width: 5,
      })
    );
  },

  menu(doc) {
    // Bars 18 high at a spacing of 30 leave gaps of 12. The corner radius of 9 is half the height,
    // which makes the ends fully round.
    return [28, 58, 88]
      .map((y) => doc.piece(rect(14, y, 100, 18, 9), '#ffffff', { dark: '#b9c6da', rim: 0, shade: 4 }))
      .join('');
  },

  news(doc) {
    // The horn is painted after the grey body and overlaps it by 2 units to hide the joint. The
    // white sound lines have no dark border, so they need a background that contrasts with white.
    return (
      doc.piece(path('M20,50 L58,40 L58,88 L20,78 Z'), P.steel, { dark: P.steelDark, rim: 3, shade: 3 }) +
      doc.piece(path('M56,40 L104,12 L104,116 L56,88 Z'), '#f8600c', { spot: [70, 40, 5, 10, 30] }) +
      doc.piece(rect(8, 48, 16, 32, 5), '#2fa8ff', { rim: 3, shade: 3, width: 5 }) +
      doc.piece(path('M30,82 L48,86 L54,112 Q54,118 48,118 L40,118 Z'), P.steelDark, { rim: 2, shade: 2, width: 5 }) +
      line('M112,40 L122,34 M114,64 L126,64 M112,88 L122,94', 5, '#ffffff')
    );
  },

  'round-backdrop'(doc, colour) {
    // Unlike the other entries in this table, this one needs a second argument for its colour.
    // Code that loops over the table passing just doc would leave the colour undefined.
    return doc.piece(ellipse(64, 64, 58, 52), colour, { spot: [36, 34, 16, 8], rim: 9, shade: 9 });
  },
};

/** A pixel-art cowboy head: one letter per pixel, see COLT_COLOURS. */
export const COLT_PIXELS = [
  '...kkkkkk...',
  '..khhhhhhk..',
  'k.khhhhhhk.k',
  'khkbbbbbbkhk',
  'khhhhhhhhhhk',
  '.kkkkkkkkkk.',
  '.krrssssrrk.',
  '.kssssssssk.',
  '.kswesswesk.',
  '.kswesswesk.',
  '.kssssssssk.',
  '.ksmmmmmmsk.',
  '..kssssssk..',
  '..knnnnnnk..',
  '...knnnnk...',
  '....kkkk....',
];

/**
 * Each letter used in COLT_PIXELS needs an entry here, or its pixels would get an undefined fill.
 * The dot has none because coltPixels skips it and leaves that cell transparent.
 */
export const COLT_COLOURS = {
  k: OUTLINE,
  h: '#8a5330',
  b: '#2a2a2a',
  r: '#c8461f',
  s: '#ffc58f',
  e: '#1a1230',
  w: '#ffffff',
  m: '#7a3b1c',
  n: '#d6001a',
};

/**
 * The result covers about 120 by 160 units, from 12 columns and 16 rows at 10 units each, so it
 * does not fit the 128 box of the emblems and needs its own scale. It takes no doc, since it uses
 * no clips or shaded pieces.
 */
export function coltPixels() {
  const cells = [];
  COLT_PIXELS.forEach((row, y) => {
    [...row].forEach((c, x) => {
      // Cells are placed every 10 units but drawn 10.4 wide and high. The overlap of 0.4 closes
      // the hairline gaps that can appear between neighbours when the picture is scaled.
      if (c !== '.') cells.push(el('rect', { x: x * 10, y: y * 10, width: 10.4, height: 10.4, fill: COLT_COLOURS[c] }));
    });
  });
  // The crispEdges hint asks the renderer to favour sharp edges over smoothing, which keeps the
  // pixels looking square.
  return g({ 'shape-rendering': 'crispEdges' }, cells.join(''));
}
