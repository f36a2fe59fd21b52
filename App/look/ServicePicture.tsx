import { Image } from 'react-native';

export interface ServicePictureProps {
  /** Address of a picture of the statistics service. */
  uri?: string;
  width: number;
  height: number;
  resizeMode?: 'cover' | 'contain';
  testID?: string;
}

/** A picture of the statistics service in a box of the given size; empty at its full size while it has no address. */
export function ServicePicture({ uri, width, height, resizeMode = 'cover', testID }: ServicePictureProps) {
  return <Image source={uri ? { uri } : undefined} resizeMode={resizeMode} style={{ width, height }} testID={testID} />;
}
