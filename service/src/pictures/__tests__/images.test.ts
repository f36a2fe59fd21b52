/*
 * Tests the picture routes over HTTP against one running server, and the format choice and disk
 * store behind them directly. The server and its temporary directory are shared by the whole file,
 * so pictures made by one test are still in memory and on disk for the next. Requests go through
 * one helper that returns the response with its bytes, and the checks then look at status,
 * headers, pixel size and the files left under `images`.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { loadCatalogue } from '../../domain/catalogue';
import { removeDir, type RunningServer, startServer, tempDir } from '../../testing/helpers';
import { formatFor, ImageStore } from '../images';

/** Pictures at the widths the app draws them at, over real HTTP. */

let dir: string;
let server: RunningServer;

beforeAll(async () => {
  dir = tempDir();
  server = await startServer({ dbPath: path.join(dir, 'stats.sqlite') });
});

afterAll(async () => {
  // The server goes first, because its database file lies in the directory removed next.
  await server.close();
  removeDir(dir);
});

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): [number, number] {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the big-endian width starts at byte 16 and the height at 20.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

async function picture(pathAndQuery: string, headers: Record<string, string> = {}) {
  const response = await server.get(pathAndQuery, headers);
  return { response, png: Buffer.from(await response.arrayBuffer()) };
}

describe('pictures at a width', () => {
  it.each([
    ['/images/brawlers/shelly.png?w=80', 'brawlers', 'shelly.w80', [80, 80]],
    ['/images/brawlers/shelly.png?w=40', 'brawlers', 'shelly.w40', [40, 40]],
    ['/images/brawlers/shelly.png', 'brawlers', 'shelly', [200, 200]],
    ['/images/maps/hard-rock-mine.png?w=320', 'maps', 'hard-rock-mine.w320', [320, Math.round((320 * 396) / 252)]],
    ['/images/maps/hard-rock-mine.png?w=1920', 'maps', 'hard-rock-mine.w1920', [1920, Math.round((1920 * 396) / 252)]],
  ])('%s is drawn at that width, in proportion, and kept on disk', async (pathAndQuery, kind, file, size) => {
    const { response, png } = await picture(pathAndQuery);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // Maps with sides are 21 by 33 tiles of 12 pixels, that is 252 by 396, so a width of 320 gives
    // a height of 502.86, rounded to 503.
    expect(pngSize(png)).toEqual(size);
    // The `v1` comes from `DRAWING_VERSION`; raising that constant changes every file name
    // expected here.
    expect(existsSync(path.join(dir, 'images', kind, `${file}.v1.png`))).toBe(true);
  });

  it('is much smaller than the full picture, made once, and revalidated by its own tag', async () => {
    const full = await picture('/images/brawlers/colt.png');
    const small = await picture('/images/brawlers/colt.png?w=80');
    // At 80 instead of 200 pixels a side there are 6.25 times fewer pixels; a third leaves room
    // for compression not shrinking in step.
    expect(small.png.length).toBeLessThan(full.png.length / 3);
    const tag = small.response.headers.get('etag') ?? '';
    expect(tag).not.toBe(full.response.headers.get('etag'));

    const again = await picture('/images/brawlers/colt.png?w=80');
    expect(again.png.equals(small.png)).toBe(true);
    expect((await picture('/images/brawlers/colt.png?w=80', { 'If-None-Match': tag })).response.status).toBe(304);
    // The tag is a hash of the bytes, so the tag of one width must not match another.
    expect((await picture('/images/brawlers/colt.png?w=40', { 'If-None-Match': tag })).response.status).toBe(200);
  });

  // 81 is a whole number within range but not in `IMAGE_WIDTHS`, and a repeated `w` is refused
  // even though both values are listed.
  it.each(['?w=81', '?w=0', '?w=-40', '?w=100000', '?w=80.5', '?w=big', '?w=80&w=40'])(
    'refuses the width %s, drawing nothing',
    async (query) => {
      const { response } = await picture(`/images/brawlers/bull.png${query}`);
      expect(response.status).toBe(400);
      // Guards against a bad width falling back to the full-size picture. It relies on no other
      // test here asking for `bull`, since the directory is shared.
      expect(existsSync(path.join(dir, 'images', 'brawlers', 'bull.v1.png'))).toBe(false);
    },
  );

  it('tells an unknown picture apart from a wrong width', async () => {
    // The width is a valid one, so only the unknown id can cause the 404.
    expect((await picture('/images/brawlers/nobody.png?w=80')).response.status).toBe(404);
    expect((await picture('/images/maps/nowhere.png?w=80')).response.status).toBe(404);
  });
});

const CHROMIUM_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/** True for a RIFF/WEBP file, as a browser tells one. */
const isWebp = (body: Buffer) =>
  body.subarray(0, 4).toString() === 'RIFF' && body.subarray(8, 12).toString() === 'WEBP';

describe('the format a client takes', () => {
  it.each([
    [undefined, 'png'],
    ['', 'png'],
    ['*/*', 'png'],
    ['image/*', 'png'],
    ['image/png,image/*;q=0.8', 'png'],
    ['image/webp;q=0', 'png'],
    ['image/webp; q=0.0, */*', 'png'],
    ['image/webp', 'webp'],
    [CHROMIUM_ACCEPT, 'webp'],
    ['image/png, IMAGE/WEBP ;q=0.5', 'webp'],
    [['image/png', 'image/webp'], 'webp'],
  ])('Accept %p gives %s', (accept, format) => {
    expect(formatFor(accept)).toBe(format);
  });

  it('gives a browser the smaller WebP at the same address, and the PNG to a client that does not ask for it', async () => {
    for (const address of ['/images/brawlers/shelly.png?w=80', '/images/maps/hard-rock-mine.png?w=640']) {
      const png = await picture(address);
      const webp = await picture(address, { Accept: CHROMIUM_ACCEPT });
      expect(png.response.headers.get('content-type')).toBe('image/png');
      expect(webp.response.headers.get('content-type')).toBe('image/webp');
      expect(isWebp(webp.png)).toBe(true);
      expect(webp.png.length).toBeLessThan(png.png.length);
      // Without `Vary`, a shared cache could hand the WebP to a client that only takes PNG.
      for (const { response } of [png, webp]) expect(response.headers.get('vary')).toMatch(/\bAccept\b/);
      // Each format is revalidated by its own tag, never answered 304 with the other's.
      const webpTag = webp.response.headers.get('etag') ?? '';
      expect(webpTag).not.toBe(png.response.headers.get('etag'));
      expect((await picture(address, { Accept: CHROMIUM_ACCEPT, 'If-None-Match': webpTag })).response.status).toBe(304);
      expect((await picture(address, { 'If-None-Match': webpTag })).response.status).toBe(200);
    }
    expect(existsSync(path.join(dir, 'images', 'maps', 'hard-rock-mine.w640.v1.webp'))).toBe(true);
  });

  it('decodes to the same size as the PNG, and is read back from disk by a new store', async () => {
    // Each call builds a store with an empty memory, so the second one has to find the file the
    // first left on disk.
    const store = () => new ImageStore(path.join(dir, 'images'), loadCatalogue());
    const first = await store().map('hard-rock-mine', 320, 'webp');
    const again = await store().map('hard-rock-mine', 320, 'webp');
    expect(again.body.equals(first.body)).toBe(true);
    const { width, height } = await sharp(first.body).metadata();
    expect([width, height]).toEqual([320, Math.round((320 * 396) / 252)]);
  });
});
