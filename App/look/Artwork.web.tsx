import { StyleSheet } from 'react-native';

import { type ArtworkProps } from './Artwork';
import { useNearScreen } from './nearScreen';

export type { ArtworkProps };

/** The address of a shipped picture: the web export makes each one an object with its `uri`. */
function addressOf(source: ArtworkProps['source']): string | undefined {
  if (source === undefined || typeof source === 'string') return source;
  if (Array.isArray(source)) return addressOf(source[0]);
  if (source !== null && typeof source === 'object' && 'uri' in source) return source.uri;
  return undefined;
}

/**
 * The browser form: one image element that fits the picture into its box itself (`object-fit`),
 * where the toolkit's image draws a background under a stretched, invisible copy and measures
 * itself after each layout. Apart from the first screen's own picture, the browser fetches it only
 * when it comes near the screen: the cards further down do not weigh on the first load.
 */
export function Artwork({ source, style, resizeMode = 'cover', priority, testID }: ArtworkProps) {
  const box = StyleSheet.flatten(style) as Record<string, unknown> | undefined;
  const [ref, near] = useNearScreen(priority === 'high');
  const src = near ? addressOf(source) : undefined;
  return (
    <img
      ref={ref}
      src={src}
      alt=""
      // The first screen's picture is drawn with the frame it arrives in; the others may come a frame later.
      decoding={priority === 'high' ? undefined : 'async'}
      fetchPriority={priority}
      loading={priority === 'high' ? undefined : 'lazy'}
      draggable={false}
      data-testid={testID}
      // As a box of the toolkit: it keeps its size in a row instead of shrinking (flexShrink 0).
      // Without an address a browser would outline the empty picture.
      style={{
        display: 'block',
        flexShrink: 0,
        // As a toolkit box, a flexible picture may shrink below its own width.
        minWidth: 0,
        minHeight: 0,
        ...box,
        objectFit: resizeMode,
        pointerEvents: 'none',
        visibility: src ? undefined : 'hidden',
      }}
    />
  );
}
