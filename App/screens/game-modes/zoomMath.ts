// The geometry of the browser's map viewer. The picture is centred in its frame and drawn
// translated by (x, y), then scaled by `scale` about its own centre.

export type Size = { width: number; height: number };
export type Point = { x: number; y: number };
export type ZoomState = { scale: number; x: number; y: number };

export const MIN_SCALE = 1;
export const MAX_SCALE = 6;
/** The scale a double click zooms to, about the point clicked. */
export const DOUBLE_CLICK_SCALE = 3;
/** One wheel notch zooms by at most this factor; a trackpad's small steps zoom by less. */
export const MAX_WHEEL_STEP = 1.25;
// Pixels of wheel travel for a factor of e, roughly one notch per 1.25.
const WHEEL_PIXELS = 450;

export const IDENTITY: ZoomState = { scale: MIN_SCALE, x: 0, y: 0 };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The largest size of the picture's proportions that fits inside the frame. */
export function fitInside(picture: Size, frame: Size): Size {
  if (picture.width <= 0 || picture.height <= 0 || frame.width <= 0 || frame.height <= 0) {
    return { width: 0, height: 0 };
  }
  const ratio = Math.min(frame.width / picture.width, frame.height / picture.height);
  return { width: picture.width * ratio, height: picture.height * ratio };
}

/**
 * The largest scale at which a picture drawn `shownWidth` wide still has a pixel of its sharpest
 * copy (`sharpestWidth` pixels wide) for each screen pixel; never below a double click's zoom nor
 * above MAX_SCALE.
 */
export function maxScaleFor(shownWidth: number, sharpestWidth: number): number {
  if (!(shownWidth > 0)) return MAX_SCALE;
  return clamp(sharpestWidth / shownWidth, DOUBLE_CLICK_SCALE, MAX_SCALE);
}

/** Keeps the scale in range and the scaled picture over the frame wherever it is larger. */
export function bounded(state: ZoomState, picture: Size, frame: Size, maxScale: number = MAX_SCALE): ZoomState {
  const scale = clamp(state.scale, MIN_SCALE, maxScale);
  const boundX = Math.max(0, (picture.width * scale - frame.width) / 2);
  const boundY = Math.max(0, (picture.height * scale - frame.height) / 2);
  return { scale, x: clamp(state.x, -boundX, boundX), y: clamp(state.y, -boundY, boundY) };
}

/**
 * Scales to `scale` keeping the picture point under `pointer` (relative to the frame's top left)
 * where it is.
 */
export function zoomAbout(
  state: ZoomState,
  scale: number,
  pointer: Point,
  picture: Size,
  frame: Size,
  maxScale: number = MAX_SCALE,
): ZoomState {
  const target = clamp(scale, MIN_SCALE, maxScale);
  const fromCentreX = pointer.x - frame.width / 2;
  const fromCentreY = pointer.y - frame.height / 2;
  const ratio = target / state.scale;
  return bounded(
    {
      scale: target,
      x: fromCentreX - (fromCentreX - state.x) * ratio,
      y: fromCentreY - (fromCentreY - state.y) * ratio,
    },
    picture,
    frame,
    maxScale,
  );
}

/** Moves the picture by a drag of (dx, dy) screen pixels. */
export function panBy(
  state: ZoomState,
  dx: number,
  dy: number,
  picture: Size,
  frame: Size,
  maxScale: number = MAX_SCALE,
): ZoomState {
  return bounded({ ...state, x: state.x + dx, y: state.y + dy }, picture, frame, maxScale);
}

/** The zoom factor of one wheel event: up zooms in, down zooms out, a notch at most MAX_WHEEL_STEP. */
export function wheelFactor(deltaPixels: number): number {
  return clamp(Math.exp(-deltaPixels / WHEEL_PIXELS), 1 / MAX_WHEEL_STEP, MAX_WHEEL_STEP);
}

/** A double click zooms in about the point, or back out when already zoomed. */
export function doubleClick(state: ZoomState, pointer: Point, picture: Size, frame: Size): ZoomState {
  if (state.scale > MIN_SCALE) return IDENTITY;
  return zoomAbout(state, DOUBLE_CLICK_SCALE, pointer, picture, frame);
}
