import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { analytics } from '@/analytics/Analytics';
import { useReportOnce } from '@/hooks';
import { gameThingName } from '@/i18n/gameNames';
import { getGameModeBackground } from '@/look/Images';
import { DetailHeader } from '@/look/widgets';

import { type DetailRoutes } from './detailRoutes';
import styles from './MapImage.styles';
// The browser gets a viewer of its own (ZoomableMapPicture.web.tsx), so the gesture and animation
// libraries stay out of the web bundle.
import { ZoomableMapPicture } from './ZoomableMapPicture';

/** The map's picture alone, in a viewer that zooms and pans. */
export function MapImage() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { gameMode, gameMap } = useRoute<RouteProp<DetailRoutes, 'MapImage'>>().params;
  // The map detail hands over the whole map record, its picture's address included.
  const { imageUrl } = gameMap;

  useReportOnce(() => analytics.logViewImageMap(gameMap));

  return (
    <View style={styles.screen} testID="map-image">
      <DetailHeader
        title={gameThingName(t, gameMap.id, gameMap.name)}
        background={getGameModeBackground(gameMode.id)}
        onPressBackButton={() => navigation.goBack()}
      />
      <View style={styles.viewer}>
        <ZoomableMapPicture image={imageUrl} />
      </View>
    </View>
  );
}
