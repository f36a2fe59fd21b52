/** The widths, in pixels, that the statistics service draws its pictures at besides their own size. */
export const PICTURE_WIDTHS = [40, 80, 120, 200, 320, 480, 640, 960, 1280, 1920] as const;
/** The widest picture the service draws: a map enlarged past it would be blurred. */
export const LARGEST_PICTURE_WIDTH = PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];

/** Screens denser than this get no sharper pictures: the eye cannot tell, the bytes can. */
const MAX_PIXEL_RATIO = 2;

/**
 * The address of a service picture at the width it is drawn at: the smallest width the service
 * offers that covers `drawnWidth` layout units on this screen (at most twice the drawn width), so a
 * 40-unit portrait does not download a 200-pixel one. Other addresses are returned as they are.
 */
export function pictureAtWidth(url: string, drawnWidth: number, pixelRatio: number): string {
  if (!(drawnWidth > 0) || !/\/images\/[^?#]+\.png$/.test(url)) return url;
  const ratio = Math.min(Math.max(pixelRatio, 1), MAX_PIXEL_RATIO);
  const wanted = Math.ceil(drawnWidth * ratio);
  const limit = Math.floor(drawnWidth * MAX_PIXEL_RATIO);
  const covering = PICTURE_WIDTHS.find((width) => width >= wanted);
  const width =
    covering !== undefined && covering <= limit
      ? covering
      : ([...PICTURE_WIDTHS].reverse().find((candidate) => candidate <= limit) ?? PICTURE_WIDTHS[0]);
  return `${url}?w=${width}`;
}
