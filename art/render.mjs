// Builds the app's pictures: writes the SVG sources under App/Assets/Sources from the drawings
// in art/, then renders each source to the PNG or JPG file under App/Assets/Images.
//
//   npm run art                      sources and pictures
//   npm run art -- --render-only     render the SVG sources as they are (after editing one by hand)
//   npm run art -- --sheet out.png   also draw a contact sheet of every picture to out.png
//
// The output depends only on the sources: no system fonts are loaded and no date is written.

import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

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

function main(args) {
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
    const out = join(folder, file);
    write(out, encode(file, image));
    const size = statSync(out).size;
    total += size;
    rendered.push({ file, path: out, width: image.width, height: image.height });
  }
  console.log(`${list.length} pictures, ${(total / 1024).toFixed(0)} KiB in App/Assets`);
  if (sheetAt >= 0 && args[sheetAt + 1]) {
    write(args[sheetAt + 1], PNG.sync.write(rasterise(contactSheet(rendered))));
    console.log(`contact sheet written to ${args[sheetAt + 1]}`);
  }
}

main(process.argv.slice(2));
