import { type ReactNode } from 'react';
import { View } from 'react-native';

import { Artwork } from '@/look/Artwork';
import { Images } from '@/look/theme';

import styles from './ScreenBackground.styles';

export function ScreenBackground({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.container}>
      <Artwork source={Images.background} resizeMode="cover" style={styles.image} priority="high" />
      {children}
    </View>
  );
}
