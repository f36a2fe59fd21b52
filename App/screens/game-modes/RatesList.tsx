import { useTranslation } from 'react-i18next';

import type { RateEntry } from '@/data/records';
import { gameThingName } from '@/i18n/gameNames';
import { ListColumn } from '@/look/widgets';

import { ListOrMessage } from './ListOrMessage';
import { percentageText } from './percentage';
import { RateRow } from './RateRow';
import styles from './RatesList.styles';

export interface RatesListProps {
  rates?: readonly RateEntry[];
  fetching?: boolean;
}

/** Brawlers with a win or pick rate, numbered in the order the service sent them. */
export function RatesList({ rates = [], fetching = false }: RatesListProps) {
  const { t } = useTranslation();
  return (
    <ListColumn style={styles.box} testID="rates-list">
      <ListOrMessage fetching={fetching} empty={rates.length === 0} message={t('ui.emptyRates')}>
        {rates.map((entry, position) => (
          <RateRow
            key={entry.brawler}
            index={position + 1}
            brawler={gameThingName(t, `${entry.brawler}.name`)}
            rate={percentageText(entry.rate)}
            battles={entry.battles === undefined ? undefined : t('ui.figures.battles', { count: entry.battles })}
          />
        ))}
      </ListOrMessage>
    </ListColumn>
  );
}
