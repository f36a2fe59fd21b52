import { useWindowDimensions } from 'react-native';

/** From this window width on the app is laid out for a tablet or a desktop; below it, for a phone. */
export const WIDE_FROM = 768;
/** The widest the content of a screen grows: lines of text and rows of figures stay readable. */
export const CONTENT_WIDTH = 1080;
/** The widest a list of cards or bars grows (events, game modes, maps, rates, teams, settings). */
export const LIST_WIDTH = 720;
/** The widest a plot or a picture of a map is drawn. */
export const PLOT_WIDTH = 480;
export const PICTURE_WIDTH = 720;

export interface WideLayout {
  /** A tablet or desktop window rather than a phone. */
  wide: boolean;
  width: number;
  /** Width of the screen's content column: the window on a phone, capped on a wide window. */
  contentWidth: number;
  /** Width of a list's column. */
  listWidth: number;
}

/**
 * The layout for a window `width` wide. A phone keeps the whole width for everything; a wider
 * window centres a column of a readable width. A function of the width alone, so that a page
 * drawn ahead of time for a given width is the page the app draws.
 */
export function layoutFor(width: number): WideLayout {
  const wide = width >= WIDE_FROM;
  return {
    wide,
    width,
    contentWidth: wide ? Math.min(width, CONTENT_WIDTH) : width,
    listWidth: wide ? Math.min(width, LIST_WIDTH) : width,
  };
}

/** The layout for the window as it is now; the screen is drawn again when the window is resized. */
export function useWideLayout(): WideLayout {
  const { width } = useWindowDimensions();
  return layoutFor(width);
}
