import {
  bounded,
  DOUBLE_CLICK_SCALE,
  doubleClick,
  fitInside,
  IDENTITY,
  MAX_SCALE,
  MAX_WHEEL_STEP,
  maxScaleFor,
  panBy,
  type Point,
  type Size,
  wheelFactor,
  zoomAbout,
  type ZoomState,
} from '../zoomMath';

const FRAME: Size = { width: 400, height: 600 };
const PICTURE: Size = { width: 400, height: 300 };

// Where a point of the picture (relative to its top left, unscaled) is drawn in the frame.
function drawnAt(state: ZoomState, point: Point, picture = PICTURE, frame = FRAME): Point {
  return {
    x: frame.width / 2 + state.x + (point.x - picture.width / 2) * state.scale,
    y: frame.height / 2 + state.y + (point.y - picture.height / 2) * state.scale,
  };
}

// -0 and 0 draw the same; compare states by value.
const plain = (state: ZoomState) => ({ scale: state.scale, x: state.x + 0, y: state.y + 0 });

describe('fitInside', () => {
  it.each<[string, Size, Size, Size]>([
    ['a wide picture in a tall frame', { width: 800, height: 600 }, FRAME, { width: 400, height: 300 }],
    [
      'a tall picture in a wide frame',
      { width: 300, height: 900 },
      { width: 600, height: 300 },
      { width: 100, height: 300 },
    ],
    ['a picture smaller than the frame, scaled up', { width: 40, height: 60 }, FRAME, { width: 400, height: 600 }],
    ['a picture without a size', { width: 0, height: 0 }, FRAME, { width: 0, height: 0 }],
  ])('fits %s', (_label, picture, frame, fitted) => {
    expect(fitInside(picture, frame)).toEqual(fitted);
  });
});

describe('zoomAbout', () => {
  it.each<[string, ZoomState, number, Point]>([
    ['from the start, about the centre', IDENTITY, 2, { x: 200, y: 300 }],
    ['from the start, off the centre', IDENTITY, 3, { x: 120, y: 320 }],
    ['further in, from a moved picture', { scale: 2, x: 100, y: 50 }, 3, { x: 250, y: 320 }],
  ])('keeps the point under the pointer in place when zooming %s', (_label, state, scale, pointer) => {
    const before = {
      x: PICTURE.width / 2 + (pointer.x - FRAME.width / 2 - state.x) / state.scale,
      y: PICTURE.height / 2 + (pointer.y - FRAME.height / 2 - state.y) / state.scale,
    };
    const after = zoomAbout(state, scale, pointer, PICTURE, FRAME);
    expect(after.scale).toBe(scale);
    const drawn = drawnAt(after, before);
    expect(drawn.x).toBeCloseTo(pointer.x);
    expect(drawn.y).toBeCloseTo(pointer.y);
  });

  it.each([
    ['below 1', 0.5, 1],
    ['beyond the largest scale', 50, MAX_SCALE],
  ])('keeps a scale %s in range', (_label, scale, kept) => {
    expect(zoomAbout(IDENTITY, scale, { x: 10, y: 10 }, PICTURE, FRAME).scale).toBe(kept);
  });

  it('brings the picture back to the middle when zooming out to the whole picture', () => {
    expect(plain(zoomAbout({ scale: 3, x: 300, y: -100 }, 1, { x: 0, y: 0 }, PICTURE, FRAME))).toEqual(IDENTITY);
  });
});

describe('panBy and bounded', () => {
  it('does not move a picture that fits in the frame', () => {
    expect(plain(panBy(IDENTITY, 80, -40, PICTURE, FRAME))).toEqual(IDENTITY);
  });

  it('moves a zoomed picture by the drag, but never off the frame', () => {
    // At scale 3 the picture is 1200 by 900: it may move 400 sideways and 150 up or down.
    const zoomed = { scale: 3, x: 0, y: 0 };
    expect(panBy(zoomed, -80, 60, PICTURE, FRAME)).toEqual({ scale: 3, x: -80, y: 60 });
    expect(panBy(zoomed, -1000, 1000, PICTURE, FRAME)).toEqual({ scale: 3, x: -400, y: 150 });
    expect(bounded({ scale: 10, x: 0, y: 0 }, PICTURE, FRAME).scale).toBe(MAX_SCALE);
  });
});

describe('maxScaleFor', () => {
  it.each<[string, number, number]>([
    // A phone's picture of 320 has six times over in a copy of 1920.
    ['a picture the sharpest copy covers at every zoom', 320, MAX_SCALE],
    ['a desktop picture: as far as the sharpest copy goes', 535, 1920 / 535],
    ['a picture wider than a third of the copy: still a double click', 900, DOUBLE_CLICK_SCALE],
    ['a picture not yet measured', 0, MAX_SCALE],
  ])('%s', (_label, shownWidth, expected) => {
    expect(maxScaleFor(shownWidth, 1920)).toBeCloseTo(expected);
  });

  it('holds the wheel to it', () => {
    const picture = { width: 535, height: 840 };
    const frame = { width: 1360, height: 840 };
    const limit = maxScaleFor(picture.width, 1920);
    const zoomed = zoomAbout(IDENTITY, 50, { x: 680, y: 420 }, picture, frame, limit);
    expect(zoomed.scale).toBeCloseTo(limit);
    expect(panBy(zoomed, 10, 10, picture, frame, limit).scale).toBeCloseTo(limit);
  });
});

describe('wheelFactor', () => {
  it.each<[string, number, (factor: number) => boolean]>([
    ['a notch up zooms in by the step', -100, (f) => f > 1.2 && f <= MAX_WHEEL_STEP],
    ['a notch down zooms out', 100, (f) => f < 1 && f >= 1 / MAX_WHEEL_STEP],
    ['a large jump is capped', -5000, (f) => f === MAX_WHEEL_STEP],
    ['a trackpad nudge zooms a little', -4, (f) => f > 1 && f < 1.02],
  ])('%s', (_label, delta, check) => {
    expect(check(wheelFactor(delta))).toBe(true);
  });
});

describe('doubleClick', () => {
  it('zooms in about the point, then back out', () => {
    const pointer = { x: 100, y: 250 };
    const zoomed = doubleClick(IDENTITY, pointer, PICTURE, FRAME);
    expect(zoomed.scale).toBe(DOUBLE_CLICK_SCALE);
    expect(zoomed.x).toBeGreaterThan(0);
    expect(doubleClick(zoomed, pointer, PICTURE, FRAME)).toEqual(IDENTITY);
  });
});
