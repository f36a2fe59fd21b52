import { useState } from 'react';
import { Image } from 'react-native';

import { idOfPictureUrl, NamePicture } from './NamePicture';

export interface ServicePictureProps {
  /** Address of a picture of the statistics service. */
  uri?: string;
  width: number;
  height: number;
  resizeMode?: 'cover' | 'contain';
  testID?: string;
}

/**
 * A picture of the statistics service in a box of the given size; empty at its full size while it
 * has no address. A picture that fails to load gives way to our own, drawn from the id it names.
 */
export function ServicePicture({ uri, width, height, resizeMode = 'cover', testID }: ServicePictureProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (uri && failed === uri)
    return <NamePicture id={idOfPictureUrl(uri)} width={width} height={height} testID={testID} />;
  return (
    <Image
      source={uri ? { uri } : undefined}
      resizeMode={resizeMode}
      style={{ width, height }}
      testID={testID}
      onError={() => setFailed(uri)}
    />
  );
}
