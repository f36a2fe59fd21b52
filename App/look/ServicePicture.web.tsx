import { PixelRatio } from 'react-native';

import { useNearScreen } from './nearScreen';
import { pictureAtWidth } from './pictureWidth';
import { type ServicePictureProps } from './ServicePicture';

export type { ServicePictureProps };

/**
 * The browser form: a plain image element, asked of the service at the width it is drawn at.
 * Unlike the toolkit's image it never measures itself (a forced layout per picture), the browser
 * is asked for only when it comes near the screen, and its box keeps its size while it loads.
 */
export function ServicePicture({ uri, width, height, resizeMode = 'cover', testID }: ServicePictureProps) {
  const [ref, near] = useNearScreen(false);
  const src = uri && near ? pictureAtWidth(uri, width, PixelRatio.get()) : undefined;
  return (
    <img
      ref={ref}
      src={src}
      width={width}
      height={height}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      data-testid={testID}
      // Without an address a browser would outline the empty picture.
      style={{
        display: 'block',
        width,
        height,
        objectFit: resizeMode,
        pointerEvents: 'none',
        visibility: src ? undefined : 'hidden',
      }}
    />
  );
}
