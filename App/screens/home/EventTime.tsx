import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { timeUntil } from '@/i18n/DateUtils';
import { AppText } from '@/look/kit';

import { useNow } from './eventClock';
import styles from './EventTime.styles';

export interface EventTimeProps {
  startTime?: string | null;
  endTime?: string | null;
}

/** When an event starts (upcoming) or ends (current); an empty band when neither is known. */
export function EventTime({ startTime, endTime }: EventTimeProps) {
  const { t } = useTranslation();
  // Drawn anew as time passes, so "Ends in 6 minutes" does not stay while the screen is open.
  useNow();
  let line = '';
  if (startTime) line = `${t('ui.eventCard.startsIn')} ${timeUntil(startTime)}`;
  else if (endTime) line = `${t('ui.eventCard.endsIn')} ${timeUntil(endTime)}`;
  return (
    <View style={styles.band}>
      <AppText style={styles.text} testID="event-time">
        {line}
      </AppText>
    </View>
  );
}
