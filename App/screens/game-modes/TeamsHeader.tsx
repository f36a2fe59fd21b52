import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { AppText } from '@/look/kit';

import styles from './TeamsHeader.styles';

/** Column titles over the team rows; the index column has none. */
export function TeamsHeader() {
  const { t } = useTranslation();
  return (
    <View style={styles.row} testID="teams-header">
      <View style={styles.indexColumn} />
      <View style={styles.brawlersColumn}>
        <AppText style={styles.text}>{t('ui.teams.header.brawlers')}</AppText>
      </View>
      <View style={styles.winRateColumn}>
        <AppText style={styles.text}>{t('ui.teams.header.winRate')}</AppText>
      </View>
      <View style={styles.usageColumn}>
        <AppText style={styles.text}>{t('ui.teams.header.usage')}</AppText>
      </View>
    </View>
  );
}
