// Palette PNG for opaque pictures: median-cut to at most 256 colours, then an indexed PNG.
// The wide game mode backgrounds that must ship as PNG are a few flat colours and soft
// gradients, so 256 colours keep them looking the same at a third of the size of RGB.

import { Buffer } from 'node:buffer';
import { crc32, deflateSync } from 'node:zlib';

const key15 = (r, g, b) => ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);

function medianCut(histogram, maxColours) {
  // Each bucket: list of [key, count]; split the one with the widest channel range.
  const entries = [];
  histogram.forEach((count, key) => {
    if (count) entries.push(key);
  });
  const channel = (key, c) => (key >> (10 - 5 * c)) & 31;
  let boxes = [entries];
  while (boxes.length < maxColours) {
    let best = -1;
    let bestRange = 0;
    let bestChannel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (let c = 0; c < 3; c += 1) {
        let lo = 31;
        let hi = 0;
        for (const k of box) {
          const v = channel(k, c);
          if (v < lo) lo = v;
          if (v > hi) hi = v;
        }
        const weight = (hi - lo) * Math.sqrt(box.length);
        if (weight > bestRange) {
          bestRange = weight;
          best = i;
          bestChannel = c;
        }
      }
    });
    if (best < 0) break;
    const box = boxes[best].slice().sort((a, b) => channel(a, bestChannel) - channel(b, bestChannel) || a - b);
    let total = 0;
    for (const k of box) total += histogram[k];
    let acc = 0;
    let cut = 1;
    for (let i = 0; i < box.length - 1; i += 1) {
      acc += histogram[box[i]];
      if (acc >= total / 2) {
        cut = i + 1;
        break;
      }
      cut = i + 1;
    }
    boxes = [...boxes.slice(0, best), box.slice(0, cut), box.slice(cut), ...boxes.slice(best + 1)];
  }
  return boxes;
}

/** Returns an indexed PNG of `image` (`{ width, height, data }` in RGBA, alpha ignored). */
export function encodePalettePng(image) {
  const { width, height, data } = image;
  const histogram = new Uint32Array(32768);
  const sums = new Float64Array(32768 * 3);
  for (let i = 0; i < data.length; i += 4) {
    const k = key15(data[i], data[i + 1], data[i + 2]);
    histogram[k] += 1;
    sums[k * 3] += data[i];
    sums[k * 3 + 1] += data[i + 1];
    sums[k * 3 + 2] += data[i + 2];
  }
  const boxes = medianCut(histogram, 256);
  const palette = boxes.map((box) => {
    let n = 0;
    let r = 0;
    let g = 0;
    let b = 0;
    for (const k of box) {
      n += histogram[k];
      r += sums[k * 3];
      g += sums[k * 3 + 1];
      b += sums[k * 3 + 2];
    }
    return [Math.round(r / n), Math.round(g / n), Math.round(b / n)];
  });

  // Nearest palette colour for every exact colour met.
  const nearest = new Map();
  const indexOf = (r, g, b) => {
    const exact = (r << 16) | (g << 8) | b;
    let index = nearest.get(exact);
    if (index === undefined) {
      let best = Infinity;
      index = 0;
      for (let p = 0; p < palette.length; p += 1) {
        const [pr, pg, pb] = palette[p];
        const d = 2 * (pr - r) ** 2 + 4 * (pg - g) ** 2 + 3 * (pb - b) ** 2;
        if (d < best) {
          best = d;
          index = p;
        }
      }
      nearest.set(exact, index);
    }
    return index;
  };

  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      raw[y * (width + 1) + 1 + x] = indexOf(data[i], data[i + 1], data[i + 2]);
    }
  }

  const chunk = (type, body) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type, 'ascii'), body])) >>> 0, 0);
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // indexed colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
