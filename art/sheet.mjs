// A contact sheet: every rendered picture on one page, to look the artwork over in one go.

const CELL = 150;
/**
 * Width given to any picture over 200 pixels wide; its height follows its own proportions, so 1200
 * by 600 is drawn 320 by 160.
 */
const WIDE = 320;

export function contactSheet(items) {
  const columns = 8;
  let x = 0;
  let y = 0;
  let rowHeight = 0;
  const parts = [];
  const width = columns * CELL;
  for (const item of items) {
    const wide = item.width > 200;
    const w = wide ? WIDE : CELL - 10;
    const h = Math.round((item.height / item.width) * w);
    // Wraps before crossing the 1200 unit page: an eighth narrow picture ends at 1050 + 140 = 1190
    // and fits, a fourth wide one would reach 990 + 320 = 1310.
    if (x + w > width) {
      x = 0;
      y += rowHeight + 10;
      rowHeight = 0;
    }
    const data = item.png.toString('base64');
    parts.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#6a7387"/>`);
    parts.push(`<image x="${x}" y="${y}" width="${w}" height="${h}" href="data:image/png;base64,${data}"/>`);
    x += w + 10;
    rowHeight = Math.max(rowHeight, h);
  }
  const height = y + rowHeight;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="#343c4f"/>${parts.join('')}</svg>`;
}
