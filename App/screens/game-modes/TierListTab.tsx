import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { Brawler, TierList } from '@/data/records';
import { noop } from '@/look/noop';
import { ErrorMessage } from '@/look/widgets';

import { TierListSection } from './TierListSection';
import styles from './TierListTab.styles';

export interface TierListTabProps {
  tierLists?: readonly TierList[] | null;
  brawlers?: readonly Brawler[];
  onPressBrawler?: (id: string) => void;
}

export function TierListTab({ tierLists, brawlers, onPressBrawler = noop }: TierListTabProps) {
  const { t } = useTranslation();
  const lists = tierLists ?? [];
  if (lists.length === 0) {
    return (
      <View style={[styles.tab, styles.empty]}>
        <ErrorMessage message={t('ui.emtpyTierList')} />
      </View>
    );
  }
  return (
    <View style={styles.tab}>
      {lists.map((list) => (
        // Keyed by the list's id, so new data for the same list keeps its selected category.
        <TierListSection
          key={list.id}
          id={list.id}
          title={list.description}
          categories={list.categories}
          tier={list.brawlers}
          brawlers={brawlers}
          onPressBrawler={onPressBrawler}
        />
      ))}
    </View>
  );
}
