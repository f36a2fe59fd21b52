import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { Brawler } from '@/data/records';
import { noop } from '@/look/noop';
import { BrawlerRow, ErrorMessage } from '@/look/widgets';

import styles from './TopBrawlersList.styles';

export interface TopBrawlersListProps {
  brawlers?: readonly Brawler[];
  onPressBrawler?: (id: string) => void;
}

/** The best brawlers of a map, in the order given. */
export function TopBrawlersList({ brawlers = [], onPressBrawler = noop }: TopBrawlersListProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.list, brawlers.length === 0 && styles.empty]} testID="top-brawlers">
      {brawlers.length === 0 ? (
        <ErrorMessage message={t('ui.emtpyBrawlersList')} />
      ) : (
        <BrawlerRow brawlers={brawlers} onPressBrawler={onPressBrawler} />
      )}
    </View>
  );
}
