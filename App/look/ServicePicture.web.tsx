import { useState } from 'react';
import { PixelRatio } from 'react-native';

import { idOfPictureUrl, NamePicture } from './NamePicture';
import { pictureAtWidth } from './pictureWidth';
import { type ServicePictureProps } from './ServicePicture';

export type { ServicePictureProps };

/**
 * The browser form: a plain image element, asked of the service at the width it is drawn at.
 * Unlike the toolkit's image it never measures itself (a forced layout per picture), the browser
 * fetches it only when it comes near the screen, and its box keeps its size while it loads. One
 * that fails to load gives way to our own picture, drawn from the id it names.
 */
export function ServicePicture({ uri, width, height, resizeMode = 'cover', testID }: ServicePictureProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (uri && failed === uri)
    return <NamePicture id={idOfPictureUrl(uri)} width={width} height={height} testID={testID} />;
  return (
    <img
      src={uri ? pictureAtWidth(uri, width, PixelRatio.get()) : undefined}
      width={width}
      height={height}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      data-testid={testID}
      onError={() => setFailed(uri)}
      style={{ display: 'block', width, height, objectFit: resizeMode, pointerEvents: 'none' }}
    />
  );
}
