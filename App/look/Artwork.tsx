import { Image, type ImageStyle, type StyleProp } from 'react-native';

import type { Picture } from './Images';

export interface ArtworkProps {
  /** A picture that ships with the app (from `Images`); none leaves the box empty. */
  source?: Picture;
  /** Its box: usually absolute, filling what it lies behind. */
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
  /** In a browser: the picture that the first screen is drawn around, fetched before the others. */
  priority?: 'high';
  testID?: string;
}

/** A shipped picture drawn in a box, without a label of its own (the artwork behind a screen or a card). */
export function Artwork({ source, style, resizeMode = 'cover', testID }: ArtworkProps) {
  return <Image source={source} style={style} resizeMode={resizeMode} testID={testID} />;
}
