// The pictures of the phone stores and the launch: the app icon, the two layers of Android's
// adaptive icon and the splash emblem. All show the app's emblem, an orange shield with a gold
// star, the one of the game icon drawn larger.

import { circle, Doc, flat, g, OUTLINE, path, rect, star, svgDocument } from './svg.mjs';

/** Behind the emblem on the icon and the splash: the dark blue of the app's status bar. */
export const STORE_BACKGROUND = '#023893';

/** The emblem in a 128 unit square, centred on (64, 64). */
function emblem(doc) {
  return (
    doc.piece(path('M64,4 L112,20 L106,74 C102,96 84,110 64,120 C44,110 26,96 22,74 L16,20 Z'), '#f8600c', {
      spot: [36, 26, 10, 5, 15],
    }) +
    doc.piece(star(64, 62, 38, 16), '#ffc928', { dark: '#d98a00', spot: [54, 42, 5, 9, 20] }) +
    flat(circle(64, 64, 7), OUTLINE, 0)
  );
}

/** The emblem centred in a square of `side` at `share` of its width, with its shadow. */
function placedEmblem(doc, side, share) {
  const filter = doc.shadow(side / 64, 0.45);
  const scale = (side * share) / 128;
  return g({ filter, transform: `translate(${side / 2} ${side / 2}) scale(${scale}) translate(-64 -62)` }, emblem(doc));
}

/** The app icon: opaque and full-bleed (each store rounds the corners itself). */
function appIcon() {
  const side = 1024;
  const doc = new Doc();
  const tile = doc.linear([
    [0, '#2f7fe6'],
    [0.55, '#0b4bb3'],
    [1, STORE_BACKGROUND],
  ]);
  const glow = doc.radial([
    [0, '#ffffff', 0.35],
    [0.6, '#ffffff', 0.06],
    [1, '#ffffff', 0],
  ]);
  const rays = [];
  for (let i = 0; i < 12; i += 1) {
    const a0 = ((i * 30 - 6) * Math.PI) / 180;
    const a1 = ((i * 30 + 6) * Math.PI) / 180;
    const R = 900;
    const c = side / 2;
    rays.push(
      `M${c},${c} L${c + R * Math.cos(a0)},${c + R * Math.sin(a0)} L${c + R * Math.cos(a1)},${c + R * Math.sin(a1)} Z`,
    );
  }
  const body =
    g({ fill: tile }, rect(0, 0, side, side)) +
    g({ fill: '#ffffff', opacity: 0.07 }, path(rays.join(' '))) +
    g({ fill: glow }, circle(side / 2, side / 2, 420)) +
    placedEmblem(doc, side, 0.72);
  return svgDocument(doc, side, side, `0 0 ${side} ${side}`, body);
}

/**
 * The foreground layer of Android's adaptive icon: the emblem alone, inside the middle two thirds
 * that every launcher's mask keeps.
 */
function adaptiveForeground() {
  const side = 1024;
  const doc = new Doc();
  return svgDocument(doc, side, side, `0 0 ${side} ${side}`, placedEmblem(doc, side, 0.5));
}

/** The splash emblem, drawn over the splash background colour. */
function splash() {
  const side = 512;
  const doc = new Doc();
  return svgDocument(doc, side, side, `0 0 ${side} ${side}`, placedEmblem(doc, side, 0.8));
}

/** [file under App/Assets, () => SVG text] for every store and launch picture. */
export function storePictures() {
  return [
    ['Store/icon.png', appIcon],
    ['Store/adaptive-icon.png', adaptiveForeground],
    ['Store/splash.png', splash],
  ];
}
