import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { Brawler } from '@/data/records';
import { noop } from '@/look/noop';

import styles from './EventCard.styles';
import { EventTime } from './EventTime';
import { EventTimeInfo } from './EventTimeInfo';
import { TopBrawlers } from './TopBrawlers';

export interface EventCardProps {
  gameModeSlug: string;
  mapSlug?: string;
  /** The names the service gives, for a mode or map that our texts do not name yet. */
  gameModeName?: string;
  mapName?: string;
  slot: number;
  hasMap?: boolean;
  startTime?: string | null;
  endTime?: string | null;
  hasModifier?: boolean;
  modifier?: string | null;
  tierBrawlers?: readonly Brawler[];
  isFetchingTierBrawlers?: boolean;
  onPressMapButton?: (gameModeId: string, mapId: string) => void;
  style?: StyleProp<ViewStyle>;
}

const NO_BRAWLERS: readonly Brawler[] = [];

export function EventCard({
  gameModeSlug,
  mapSlug,
  gameModeName,
  mapName,
  slot,
  hasMap = false,
  startTime,
  endTime,
  hasModifier = false,
  modifier,
  tierBrawlers = NO_BRAWLERS,
  isFetchingTierBrawlers = false,
  onPressMapButton = noop,
  style,
}: EventCardProps) {
  return (
    <View style={[styles.card, style]} testID="event-card">
      <EventTime startTime={startTime} endTime={endTime} />
      <EventTimeInfo
        gameModeSlug={gameModeSlug}
        mapSlug={mapSlug}
        gameModeName={gameModeName}
        mapName={mapName}
        hasMap={hasMap}
        slot={slot}
        onPressMapButton={onPressMapButton}
      />
      <TopBrawlers
        gameModeSlug={gameModeSlug}
        brawlers={tierBrawlers}
        hasModifier={hasModifier}
        isFetching={isFetchingTierBrawlers}
        modifier={modifier}
      />
    </View>
  );
}
