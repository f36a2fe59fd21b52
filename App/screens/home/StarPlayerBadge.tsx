import { Image, View } from 'react-native';

import { Images } from '@/look/theme';

import styles from './StarPlayerBadge.styles';

export function StarPlayerBadge() {
  return (
    <View style={styles.badge} testID="star-player-badge">
      <Image source={Images.gameIcons['star-player']} style={styles.icon} />
    </View>
  );
}
