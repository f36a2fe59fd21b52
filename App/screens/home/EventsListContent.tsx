import { startTransition, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { Brawler, GameEvent, GameMaps } from '@/data/records';
import { noop } from '@/look/noop';
import { ErrorMessage } from '@/look/widgets';

import { gameModeSlug, getBrawlersList, hasMap } from './eventMaps';
import styles from './EventsListContent.styles';
// In a browser the cards' code may still be on its way: Home shows its loading layout meanwhile.
import { EventCard } from './LazyEventCard';

// Fixed English in every language.
export const NO_EVENTS_MESSAGE = 'We are having some problems to recover the events. Please, try again later.';

export interface EventsListContentProps {
  events?: readonly GameEvent[];
  gameModesMaps?: GameMaps;
  brawlers?: readonly Brawler[];
  isFetchingGameModes?: boolean;
  onPressMapButton?: (gameModeId: string, mapId: string) => void;
}

const NO_EVENTS: readonly GameEvent[] = [];
const NO_MAPS: GameMaps = {};
const NO_BRAWLERS: readonly Brawler[] = [];

// The cards a phone's screen shows at once are drawn with the list; the rest follow a few at a
// time, each few in a task of its own and rendered as a transition (in short slices), so that an
// answer of the service never blocks the page for the time of a whole rotation, its commit included.
const FIRST_CARDS = 3;
const CARDS_PER_STEP = 3;

function useCardsShown(total: number): number {
  const [shown, setShown] = useState(FIRST_CARDS);
  useEffect(() => {
    if (shown >= total) return undefined;
    const next = setTimeout(() => startTransition(() => setShown(shown + CARDS_PER_STEP)), 0);
    return () => clearTimeout(next);
  }, [shown, total]);
  return Math.min(shown, total);
}

/** One card per event, in the service's order. */
export function EventsListContent({
  events = NO_EVENTS,
  gameModesMaps = NO_MAPS,
  brawlers = NO_BRAWLERS,
  isFetchingGameModes = false,
  onPressMapButton = noop,
}: EventsListContentProps) {
  const shown = useCardsShown(events.length);
  if (events.length === 0) {
    return (
      <View style={styles.empty}>
        <ErrorMessage message={NO_EVENTS_MESSAGE} />
      </View>
    );
  }
  return (
    <View testID="events-list-content">
      {events.slice(0, shown).map((event, index) => (
        <EventCard
          key={`${index}-${gameModeSlug(event)}-${event.gameMap?.slug}`}
          gameModeSlug={gameModeSlug(event)}
          mapSlug={event.gameMap?.slug}
          gameModeName={event.gameMode?.name}
          mapName={event.gameMap?.name}
          slot={event.slot?.id}
          hasMap={hasMap(event, gameModesMaps)}
          startTime={event.startTime}
          endTime={event.endTime}
          hasModifier={event.hasModifier}
          modifier={event.modifier?.slug}
          tierBrawlers={getBrawlersList(event, gameModesMaps, brawlers)}
          isFetchingTierBrawlers={isFetchingGameModes}
          onPressMapButton={onPressMapButton}
          style={index === 2 ? styles.thirdCard : styles.card}
        />
      ))}
    </View>
  );
}
