import { useTranslation } from 'react-i18next';

import { noop } from '@/look/noop';
import { TabBar } from '@/look/widgets';

import { EVENT_CURRENT, EVENT_UPCOMING, type EventsType } from './eventsType';
import { EventsTypeButton } from './EventsTypeButton';
import styles from './EventsTypeSelector.styles';

export interface EventsTypeSelectorProps {
  selectedType: EventsType;
  onSelectType?: (type: EventsType) => void;
}

export function EventsTypeSelector({ selectedType, onSelectType = noop }: EventsTypeSelectorProps) {
  const { t } = useTranslation();
  return (
    <TabBar style={styles.row}>
      <EventsTypeButton
        name={t('ui.eventsType.current')}
        selected={selectedType === EVENT_CURRENT}
        onPress={() => onSelectType(EVENT_CURRENT)}
        testID="events-type-current"
      />
      <EventsTypeButton
        name={t('ui.eventsType.upcoming')}
        selected={selectedType === EVENT_UPCOMING}
        onPress={() => onSelectType(EVENT_UPCOMING)}
        testID="events-type-upcoming"
      />
    </TabBar>
  );
}
