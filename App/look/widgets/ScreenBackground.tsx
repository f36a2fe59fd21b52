import { type ReactNode } from 'react';
import { ImageBackground } from 'react-native';

import { Images } from '@/look/theme';

import styles from './ScreenBackground.styles';

export function ScreenBackground({ children }: { children?: ReactNode }) {
  return (
    <ImageBackground source={Images.background} resizeMode="cover" style={styles.container} imageStyle={styles.image}>
      {children}
    </ImageBackground>
  );
}
