import { useTranslation } from 'react-i18next';
import { TouchableWithoutFeedback, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/look/kit';
import { noop } from '@/look/noop';
import { ServicePicture } from '@/look/ServicePicture';

import styles, { MAP_PICTURE_HEIGHT, mapPictureWidth } from './MapPicture.styles';

export interface MapPictureProps {
  /** Address of the map's picture. */
  image?: string;
  onPress?: () => void;
}

/** The map's picture fitted into its area, with a hint that a tap enlarges it. */
export function MapPicture({ image, onPress = noop }: MapPictureProps) {
  const { t } = useTranslation();
  const width = mapPictureWidth(useWindowDimensions().width);
  return (
    <TouchableWithoutFeedback accessibilityRole="button" onPress={onPress} testID="map-picture">
      <View style={styles.area}>
        <AppText style={styles.message}>{t('ui.mapImage.message')}</AppText>
        <ServicePicture
          uri={image}
          width={width}
          height={MAP_PICTURE_HEIGHT}
          resizeMode="contain"
          testID="map-picture-image"
        />
      </View>
    </TouchableWithoutFeedback>
  );
}
