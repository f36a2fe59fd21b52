import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { gameThingName } from '@/i18n/gameNames';
import { Artwork } from '@/look/Artwork';
import { getGameModeMiniature } from '@/look/Images';
import { AppText, Button, FitText } from '@/look/kit';
import { NamePicture } from '@/look/NamePicture';
import { noop } from '@/look/noop';
import { Colors } from '@/look/theme';
import { gameModeTextColor } from '@/look/theme/contrast';
import { AppConfig } from '@/shell/AppConfig';

import styles from './EventTimeInfo.styles';

const DEFAULT_ICON_SIDE = 35;

// Miniatures are drawn at their own proportions; ids missing here are 35 by 35.
const ICON_WIDTHS: Readonly<Record<string, number>> = {
  'brawl-ball': 40,
  heist: 40,
  'power-play': 40,
  'super-city-rampage': 41,
  'volley-brawl': 41,
  'basket-brawl': 41,
  duels: 41,
  'hold-the-trophy': 45,
  'trophy-thieves': 45,
};

const ICON_HEIGHTS: Readonly<Record<string, number>> = {
  'power-play': 40,
  showdown: 40,
  'hot-zone': 43,
};

const own = (table: Readonly<Record<string, number>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : DEFAULT_ICON_SIDE;

/** Width and height of a game mode's miniature on an event card. */
export function getInfoIconSize(gameModeId: string): { width: number; height: number } {
  return { width: own(ICON_WIDTHS, gameModeId), height: own(ICON_HEIGHTS, gameModeId) };
}

export interface EventTimeInfoProps {
  gameModeSlug: string;
  mapSlug?: string;
  /** The names the service gives, for a mode or map that our texts do not name yet. */
  gameModeName?: string;
  mapName?: string;
  hasMap?: boolean;
  slot?: number;
  onPressMapButton?: (gameModeId: string, mapId: string) => void;
}

export function EventTimeInfo({
  gameModeSlug,
  mapSlug,
  gameModeName,
  mapName,
  hasMap = false,
  slot,
  onPressMapButton = noop,
}: EventTimeInfoProps) {
  const { t } = useTranslation();
  const powerPlay = slot === AppConfig.gameParameters.powerPlaySlot;
  const miniature = getGameModeMiniature(powerPlay ? 'power-play' : gameModeSlug);
  return (
    <View style={[styles.band, { backgroundColor: Colors.getGameModeColor(gameModeSlug) }]} testID="event-time-info">
      {miniature !== undefined ? (
        <Artwork
          source={miniature}
          style={getInfoIconSize(gameModeSlug)}
          resizeMode="contain"
          testID={powerPlay ? 'event-miniature-power-play' : `event-miniature-${gameModeSlug}`}
        />
      ) : (
        // A mode newer than our artwork (a 5v5 variant, a new event) gets our picture of its name.
        <NamePicture
          id={gameModeSlug}
          {...getInfoIconSize(gameModeSlug)}
          round
          testID={`event-miniature-${gameModeSlug}`}
        />
      )}
      <View style={styles.names}>
        <AppText style={[styles.gameMode, { color: gameModeTextColor(gameModeSlug) }]}>
          {gameThingName(t, gameModeSlug, gameModeName)}
        </AppText>
        {mapSlug ? (
          <FitText words style={[styles.map, { color: gameModeTextColor(gameModeSlug) }]}>
            {gameThingName(t, mapSlug, mapName)}
          </FitText>
        ) : null}
      </View>
      {hasMap && mapSlug ? (
        <Button
          variant="outline"
          style={styles.viewMap}
          textStyle={styles.viewMapText}
          onPress={() => onPressMapButton(gameModeSlug, mapSlug)}
          testID={`view-map-${gameModeSlug}-${mapSlug}`}
        >
          {t('ui.eventCard.viewMap')}
        </Button>
      ) : null}
    </View>
  );
}
