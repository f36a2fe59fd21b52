import { useEffect, useRef, useState } from 'react';
import { Image, type LayoutChangeEvent, PixelRatio, View } from 'react-native';

import { LARGEST_PICTURE_WIDTH, pictureAtWidth } from '@/look/pictureWidth';
import { Loading } from '@/look/widgets';

import type { ZoomableMapPictureProps } from './ZoomableMapPicture';
import styles from './ZoomableMapPicture.styles';
import {
  doubleClick,
  fitInside,
  IDENTITY,
  maxScaleFor,
  panBy,
  type Point,
  type Size,
  wheelFactor,
  zoomAbout,
  type ZoomState,
} from './zoomMath';

// What is known of the picture at an address: its size, or that it cannot be loaded.
type Picture = { image: string; size: Size | null };

const LINE_PIXELS = 40;

function wheelPixels(event: WheelEvent, frameHeight: number): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * LINE_PIXELS;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * frameHeight;
  return event.deltaY;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The browser's map viewer, with no gesture libraries: the wheel (or a trackpad pinch) zooms
 * about the pointer, a drag pans, a double click zooms in or back out, and two fingers on a touch
 * screen pinch. The picture is fitted into the frame and never dragged away from it.
 */
export function ZoomableMapPicture({ image = '' }: ZoomableMapPictureProps) {
  const frameRef = useRef<View>(null);
  const [frame, setFrame] = useState<Size | null>(null);
  const [picture, setPicture] = useState<Picture | null>(null);
  const [zoom, setZoom] = useState<ZoomState>(IDENTITY);

  useEffect(() => {
    let current = true;
    const settle = (size: Size | null) => current && setPicture({ image, size });
    if (image)
      Image.getSize(
        image,
        (width, height) => settle({ width, height }),
        () => settle(null),
      );
    else queueMicrotask(() => settle(null));
    return () => {
      current = false;
    };
  }, [image]);

  const loaded = picture?.image === image ? picture : null;
  const shown = loaded?.size && frame ? fitInside(loaded.size, frame) : null;
  // Zoomed in no further than the service's widest copy of the picture stays sharp.
  const maxScale = maxScaleFor(shown?.width ?? 0, LARGEST_PICTURE_WIDTH);

  // Once zoomed, the picture is asked again at the width its largest zoom draws it, and shown in
  // place of the first copy as soon as it has arrived, so the enlarged map is drawn sharp.
  const [sharp, setSharp] = useState<{ image: string; uri: string } | null>(null);
  const zoomed = zoom.scale > 1;
  const sharpWidth = shown ? Math.round(shown.width * maxScale) : 0;
  useEffect(() => {
    if (!zoomed || !image || sharpWidth === 0) return;
    const uri = pictureAtWidth(image, sharpWidth, PixelRatio.get());
    if (uri === image) return;
    let current = true;
    Image.prefetch(uri).then(
      () => current && setSharp({ image, uri }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [zoomed, image, sharpWidth]);
  const source = sharp?.image === image ? sharp.uri : image;

  // The listeners read the latest sizes through a ref, so they are installed once per frame node.
  const geometry = useRef<{ shown: Size | null; frame: Size | null; maxScale: number }>({
    shown: null,
    frame: null,
    maxScale,
  });
  useEffect(() => {
    geometry.current = { shown, frame, maxScale };
  });

  useEffect(() => {
    // react-native-web hands out the DOM element as the View's ref.
    const node = frameRef.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    node.style.touchAction = 'none';
    node.style.cursor = 'grab';

    const local = (event: { clientX: number; clientY: number }): Point => {
      const box = node.getBoundingClientRect();
      return { x: event.clientX - box.left, y: event.clientY - box.top };
    };
    const apply = (change: (state: ZoomState, size: Size, frameSize: Size, limit: number) => ZoomState) => {
      const { shown: size, frame: frameSize, maxScale: limit } = geometry.current;
      if (!size || !frameSize) return;
      setZoom((state) => change(state, size, frameSize, limit));
    };

    const onWheel = (event: WheelEvent) => {
      if (event.deltaY === 0) return;
      event.preventDefault();
      const pointer = local(event);
      const factor = wheelFactor(wheelPixels(event, node.clientHeight));
      apply((state, size, frameSize, limit) => zoomAbout(state, state.scale * factor, pointer, size, frameSize, limit));
    };

    const onDoubleClick = (event: MouseEvent) => {
      event.preventDefault();
      const pointer = local(event);
      apply((state, size, frameSize) => doubleClick(state, pointer, size, frameSize));
    };

    // Pointers that are down, by id, at their last position.
    const pointers = new Map<number, Point>();
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      event.preventDefault();
      node.setPointerCapture?.(event.pointerId);
      pointers.set(event.pointerId, local(event));
      node.style.cursor = 'grabbing';
    };
    const onPointerMove = (event: PointerEvent) => {
      const previous = pointers.get(event.pointerId);
      if (!previous) return;
      const next = local(event);
      const others = [...pointers.entries()].filter(([id]) => id !== event.pointerId);
      pointers.set(event.pointerId, next);
      if (others.length === 0) {
        apply((state, size, frameSize, limit) =>
          panBy(state, next.x - previous.x, next.y - previous.y, size, frameSize, limit),
        );
        return;
      }
      // Two fingers: the change of their distance zooms about their midpoint, which also pans.
      const other = others[0][1];
      const before = distance(previous, other);
      if (before === 0) return;
      const ratio = distance(next, other) / before;
      const from = midpoint(previous, other);
      const to = midpoint(next, other);
      apply((state, size, frameSize, limit) =>
        panBy(
          zoomAbout(state, state.scale * ratio, from, size, frameSize, limit),
          to.x - from.x,
          to.y - from.y,
          size,
          frameSize,
          limit,
        ),
      );
    };
    const onPointerUp = (event: PointerEvent) => {
      pointers.delete(event.pointerId);
      if (pointers.size === 0) node.style.cursor = 'grab';
    };

    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('dblclick', onDoubleClick);
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerUp);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('dblclick', onDoubleClick);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerUp);
    };
  }, []);

  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setFrame({ width, height });
    setZoom(IDENTITY);
  };

  return (
    <View ref={frameRef} style={[styles.frame, styles.centred]} onLayout={measure} testID="map-image-viewer">
      {!loaded && <Loading />}
      {shown && (
        <Image
          source={{ uri: source }}
          resizeMode="contain"
          style={[shown, { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] }]}
          testID="map-image-picture"
        />
      )}
    </View>
  );
}
