import { type ReactNode } from 'react';
import { View } from 'react-native';

import { Artwork } from '@/look/Artwork';
import { Images } from '@/look/theme';
import { useWideLayout } from '@/look/wideLayout';

import styles from './ScreenBackground.styles';

/**
 * The picture behind a screen, over the whole window, and the screen's content over it: on a
 * phone as wide as the window, on a wider window in a centred column of a readable width.
 */
export function ScreenBackground({ children }: { children?: ReactNode }) {
  const { wide, contentWidth } = useWideLayout();
  return (
    <View style={styles.container}>
      <Artwork source={Images.background} resizeMode="cover" style={styles.image} priority="high" />
      <View style={[styles.column, wide && { width: contentWidth, alignSelf: 'center' }]} testID="content-column">
        {children}
      </View>
    </View>
  );
}
