import { Image, View } from 'react-native';

import { AppText } from '@/look/kit';
import { Images } from '@/look/theme';

import styles from './Trophies.styles';

export function Trophies({ trophies }: { trophies: number }) {
  return (
    <View style={styles.row}>
      <Image source={Images.gameIcons.trophies} style={styles.icon} />
      <AppText style={styles.number} testID="signed-in-trophies">
        {String(trophies)}
      </AppText>
    </View>
  );
}
