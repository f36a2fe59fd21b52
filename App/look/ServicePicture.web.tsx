import { useState } from 'react';
import { PixelRatio } from 'react-native';

import { idOfPictureUrl, NamePicture } from './NamePicture';
import { useNearScreen } from './nearScreen';
import { pictureAtWidth } from './pictureWidth';
import { type ServicePictureProps } from './ServicePicture';

export type { ServicePictureProps };

/**
 * The browser form: a plain image element, asked of the service at the width it is drawn at.
 * Unlike the toolkit's image it never measures itself (a forced layout per picture), the browser
 * is asked for only when it comes near the screen, and its box keeps its size while it loads. One
 * that fails to load gives way to our own picture, drawn from the id it names.
 */
export function ServicePicture({ uri, width, height, resizeMode = 'cover', testID }: ServicePictureProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [ref, near] = useNearScreen(false);
  if (uri && failed === uri)
    return <NamePicture id={idOfPictureUrl(uri)} width={width} height={height} testID={testID} />;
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
      onError={() => setFailed(uri)}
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
