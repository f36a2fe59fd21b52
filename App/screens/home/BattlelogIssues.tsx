import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { AppText } from '@/look/kit';

import styles from './BattlelogIssues.styles';

/** Said where the battle log cannot be had. */
export function BattlelogIssues() {
  const { t } = useTranslation();
  return (
    <View style={styles.box} testID="battlelog-issues">
      <AppText style={styles.text}>{t('ui.battlelog.issues')}</AppText>
    </View>
  );
}
