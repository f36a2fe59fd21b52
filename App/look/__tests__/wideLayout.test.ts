import { containerSizeFor } from '@/screens/brawlers/radarGeometry';
import { mapPictureWidth } from '@/screens/game-modes/MapPicture.styles';

import { layoutFor } from '../wideLayout';

describe('the layout for a window width', () => {
  it.each<[string, number, boolean, number, number]>([
    ['a small phone keeps its whole width', 320, false, 320, 320],
    ['a large phone too', 767, false, 767, 767],
    ['a tablet gets the wide layout, lists at a readable width', 820, true, 820, 720],
    ['a desktop centres its content at 1080', 1440, true, 1080, 720],
  ])('%s', (_label, width, wide, contentWidth, listWidth) => {
    expect(layoutFor(width)).toEqual({ wide, width, contentWidth, listWidth });
  });

  it.each<[number, number, number]>([
    // A phone's plot and map picture follow its width, as before; wider windows cap them.
    [390, 390, 380],
    [820, 480, 720],
    [1440, 480, 720],
  ])('in a window %p wide a plot is %p and a map picture %p wide', (width, plot, picture) => {
    expect(containerSizeFor(width)).toBe(plot);
    expect(mapPictureWidth(width)).toBe(picture);
  });
});
