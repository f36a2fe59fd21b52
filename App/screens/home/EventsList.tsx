import { Component } from 'react';

import { analytics } from '@/analytics/Analytics';
import type { Brawler, GameEvent, GameMaps } from '@/data/records';
import { noop } from '@/look/noop';
import { ListColumn } from '@/look/widgets';

import styles from './EventsList.styles';
import { EventsListContent } from './EventsListContent';
import { EVENT_CURRENT, EVENT_UPCOMING, type EventsType } from './eventsType';
import { EventsTypeSelector } from './EventsTypeSelector';

export { EVENT_CURRENT, EVENT_UPCOMING, type EventsType };

export interface EventsListProps {
  current: readonly GameEvent[];
  upcoming: readonly GameEvent[];
  brawlers: readonly Brawler[];
  gameModesMaps?: GameMaps;
  isFetchingGameModes: boolean;
  onPressMapButton: (gameModeId: string, mapId: string) => void;
}

interface EventsListState {
  type: EventsType;
}

/** The event rotation with its current/upcoming selector. Each new list starts on the current events. */
export class EventsList extends Component<EventsListProps, EventsListState> {
  static defaultProps: Pick<EventsListProps, 'onPressMapButton'> = { onPressMapButton: noop };

  state: EventsListState = { type: EVENT_CURRENT };

  componentDidMount() {
    analytics.logViewEventsList(EVENT_CURRENT);
  }

  handleOnSelectEventType = (type: EventsType) => {
    if (type !== this.state.type) analytics.logViewEventsList(type);
    this.setState({ type });
  };

  render() {
    const { current, upcoming, brawlers, gameModesMaps, isFetchingGameModes, onPressMapButton } = this.props;
    const { type } = this.state;
    return (
      <ListColumn style={styles.container} testID="events-list">
        <EventsTypeSelector selectedType={type} onSelectType={this.handleOnSelectEventType} />
        <EventsListContent
          events={type === EVENT_CURRENT ? current : upcoming}
          gameModesMaps={gameModesMaps}
          brawlers={brawlers}
          isFetchingGameModes={isFetchingGameModes}
          onPressMapButton={onPressMapButton}
        />
      </ListColumn>
    );
  }
}
