import { Image, TouchableWithoutFeedback, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppText } from '@/look/kit';
import { noop } from '@/look/noop';

import styles from './MapPicture.styles';

export interface MapPictureProps {
  /** Address of the map's picture. */
  image?: string;
  onPress?: () => void;
}

/** The map's picture fitted into its area, with a hint that a tap enlarges it. */
export function MapPicture({ image, onPress = noop }: MapPictureProps) {
  const { t } = useTranslation();
  return (
    <TouchableWithoutFeedback accessibilityRole="button" onPress={onPress} testID="map-picture">
      <View style={styles.area}>
        <AppText style={styles.message}>{t('ui.mapImage.message')}</AppText>
        <Image
          source={image ? { uri: image } : undefined}
          resizeMode="contain"
          style={styles.picture}
          testID="map-picture-image"
        />
      </View>
    </TouchableWithoutFeedback>
  );
}
