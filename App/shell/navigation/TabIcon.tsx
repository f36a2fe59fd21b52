import { Image, type ImageSourcePropType, View } from 'react-native';

import styles from './TabIcon.styles';

export interface TabIconProps {
  icon?: ImageSourcePropType;
  width: number;
  height: number;
  active?: boolean;
}

/** A box filling the whole tab with the picture in its centre; the focused tab's box is darker. */
export function TabIcon({ icon, width, height, active = false }: TabIconProps) {
  return (
    <View style={[styles.box, active && styles.active]}>
      <Image source={icon} style={{ width, height }} resizeMode="contain" />
    </View>
  );
}
