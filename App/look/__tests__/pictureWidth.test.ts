import { pictureAtWidth } from '../pictureWidth';

const PORTRAIT = 'http://127.0.0.1:8787/images/brawlers/shelly.png';
const MAP = 'https://stats.example/images/maps/hard-rock-mine.png';

describe('pictureAtWidth', () => {
  it.each<[string, number, number, string]>([
    // The smallest offered width that covers the drawn size on this screen.
    [PORTRAIT, 40, 1, `${PORTRAIT}?w=40`],
    [PORTRAIT, 40, 2, `${PORTRAIT}?w=80`],
    [PORTRAIT, 100, 2, `${PORTRAIT}?w=200`],
    [PORTRAIT, 100, 1, `${PORTRAIT}?w=120`],
    [MAP, 400, 2, `${MAP}?w=640`],
    // A map enlarged in the viewer: the widest the service draws, never more.
    [MAP, 1000, 1, `${MAP}?w=1280`],
    [MAP, 2340, 2, `${MAP}?w=1920`],
    // Denser screens count as twice: a 40-unit portrait never costs more than 80 pixels.
    [PORTRAIT, 40, 3.5, `${PORTRAIT}?w=80`],
    // Where the width that covers would pass twice the drawn size, the largest one below it.
    [PORTRAIT, 45, 2, `${PORTRAIT}?w=80`],
    [PORTRAIT, 30, 1, `${PORTRAIT}?w=40`],
    // Below one pixel per unit counts as one.
    [PORTRAIT, 40, 0.5, `${PORTRAIT}?w=40`],
  ])('%s drawn %p wide at pixel ratio %p asks for %s', (url, drawn, ratio, expected) => {
    expect(pictureAtWidth(url, drawn, ratio)).toBe(expected);
  });

  it.each([
    ['a shipped or foreign picture', 'https://elsewhere.example/picture.jpg', 40],
    ['an address that already asks for a size', `${PORTRAIT}?w=200`, 40],
    ['no drawn size', PORTRAIT, 0],
  ])('leaves %s as it is', (_, url, drawn) => {
    expect(pictureAtWidth(url, drawn, 2)).toBe(url);
  });
});
