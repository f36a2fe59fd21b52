// Builds the app's pictures: writes the SVG sources under App/Assets/Sources from the drawings
// in art/, then renders each source to the file under App/Assets/Images: WebP where it is smaller
// than the format the catalogue names (PNG or JPG), that format otherwise. Every platform the app
// ships to decodes WebP (Android, iOS 14 and later, the browsers it supports).
//
//   npm run art                      sources and pictures
//   npm run art -- --render-only     render the SVG sources as they are (after editing one by hand)
//   npm run art -- --sheet out.png   also draw a contact sheet of every picture to out.png
//
// The output depends only on the sources: no system fonts are loaded and no date is written.

import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import sharp from 'sharp';

import { pictures, sourceOf } from './catalogue.mjs';
import { encodePalettePng } from './png8.mjs';
import { contactSheet } from './sheet.mjs';
import { storePictures } from './store.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = join(ROOT, 'App/Assets/Sources');
const IMAGES = join(ROOT, 'App/Assets/Images');
// The store and launch pictures (app icon, adaptive icon, splash) are not pictures of the app's
// screens: they lie beside the images, named in app.json.
const ASSETS = join(ROOT, 'App/Assets');
const JPEG_QUALITY = 75;
// Lossy WebP for the pictures the catalogue names as JPG (painted backgrounds); at this quality it
// keeps their edges cleaner than the JPG at its own, in about half the bytes.
const WEBP_QUALITY = 80;

function write(file, data) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/** Renders SVG text to decoded RGBA pixels. */
function rasterise(svg) {
  const resvg = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } });
  return PNG.sync.read(resvg.render().asPng());
}

/** Encodes pixels for `file`: JPG by its extension; PNG otherwise, with a palette when opaque. */
function encode(file, image) {
  if (file.endsWith('.jpg')) {
    return jpeg.encode({ data: image.data, width: image.width, height: image.height }, JPEG_QUALITY).data;
  }
  let opaque = true;
  for (let i = 3; i < image.data.length; i += 4) {
    if (image.data[i] !== 255) {
      opaque = false;
      break;
    }
  }
  return opaque ? encodePalettePng(image) : PNG.sync.write(image, { colorType: 6, deflateLevel: 9 });
}

/**
 * The WebP of the pixels: lossy for a picture the catalogue names as JPG, lossless (the same
 * pixels) for a PNG one, whose flat colours and sharp edges a lossy encoding would smear.
 */
function encodeWebp(file, image) {
  const raw = sharp(image.data, { raw: { width: image.width, height: image.height, channels: 4 } });
  return file.endsWith('.jpg')
    ? raw.webp({ quality: WEBP_QUALITY, effort: 6 }).toBuffer()
    : raw.webp({ lossless: true, effort: 6 }).toBuffer();
}

/** `file` with `.webp` in place of its extension. */
const webpOf = (file) => file.replace(/\.(png|jpg)$/, '.webp');

/**
 * Writes the smaller of the catalogue's format and WebP for a screen picture (the store pictures
 * keep their PNG, which the stores and app.json ask for) and removes the other, left by an earlier
 * run. Returns the path written.
 */
async function writeSmaller(folder, file, image, webpAllowed) {
  const classic = Buffer.from(encode(file, image));
  const webp = webpAllowed ? await encodeWebp(file, image) : null;
  const [chosen, other] = webp !== null && webp.length < classic.length ? [webpOf(file), file] : [file, webpOf(file)];
  write(join(folder, chosen), chosen === file ? classic : webp);
  if (other !== chosen) rmSync(join(folder, other), { force: true });
  return { file: chosen, path: join(folder, chosen) };
}

async function main(args) {
  const renderOnly = args.includes('--render-only');
  const sheetAt = args.indexOf('--sheet');
  const list = [
    ...pictures().map(([file, draw]) => [file, draw, IMAGES]),
    ...storePictures().map(([file, draw]) => [file, draw, ASSETS]),
  ];
  const rendered = [];
  let total = 0;
  for (const [file, draw, folder] of list) {
    const source = join(SOURCES, sourceOf(file));
    if (!renderOnly) write(source, draw());
    const image = rasterise(readFileSync(source, 'utf8'));
    const out = await writeSmaller(folder, file, image, folder === IMAGES);
    const size = statSync(out.path).size;
    total += size;
    // The contact sheet is drawn by resvg, which is given the pixels as PNG whatever was shipped.
    rendered.push({ file: out.file, png: PNG.sync.write(image), width: image.width, height: image.height });
  }
  const webps = rendered.filter(({ file }) => file.endsWith('.webp')).length;
  console.log(`${list.length} pictures (${webps} as WebP), ${(total / 1024).toFixed(0)} KiB in App/Assets`);
  if (sheetAt >= 0 && args[sheetAt + 1]) {
    write(args[sheetAt + 1], PNG.sync.write(rasterise(contactSheet(rendered))));
    console.log(`contact sheet written to ${args[sheetAt + 1]}`);
  }
}

await main(process.argv.slice(2));
