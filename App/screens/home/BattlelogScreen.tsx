import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { skipToken } from '@reduxjs/toolkit/query';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';

import { useGetBattlelogQuery, useGetBattlelogTrophyChangeQuery } from '@/data/api';
import { useAppSelector } from '@/data/hooks';
import { useRefetchOnFocus } from '@/hooks';
import { AppText, Button } from '@/look/kit';
import { ListColumn, Loading } from '@/look/widgets';
import { battleKey } from '@/screens/player/playerData';
import type { HomeStackParamList } from '@/shell/navigation/types';

import { BattleGrid } from './BattleGrid';
import { BattlelogIssues } from './BattlelogIssues';
import styles from './BattlelogScreen.styles';
import { TrophyChangeSummary } from './TrophyChangeSummary';

/** The signed-in player's recent battles, with the total trophy change. */
export function BattlelogScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList, 'Battlelog'>>();
  const tag = useAppSelector((state) => state.auth.tag);
  const battlelog = useGetBattlelogQuery(tag ?? skipToken);
  const trophyChange = useGetBattlelogTrophyChangeQuery(tag ?? skipToken);

  // Without a signed-in player neither query has started, and there is nothing to ask again.
  useRefetchOnFocus(battlelog, trophyChange);

  const battles = !battlelog.isLoading ? battlelog.data : undefined;

  return (
    <View style={styles.screen} testID="battlelog-screen">
      <View style={styles.titleRow}>
        <AppText style={styles.title}>{t('ui.battlelog.screen.title')}</AppText>
        {battlelog.isLoading ? (
          <View style={styles.titleSpinner}>
            <Loading height={50} width={50} />
          </View>
        ) : null}
      </View>
      <ScrollView style={styles.scroll}>
        <KeyboardAvoidingView behavior="position">
          <ListColumn style={styles.column}>
            {trophyChange.isLoading ? (
              <Loading height={50} width={50} />
            ) : (
              <TrophyChangeSummary change={trophyChange.data ?? 0} />
            )}
            <AppText style={styles.note}>{t('ui.battlelog.screen.message30min')}</AppText>
            {battlelog.error !== undefined ? <BattlelogIssues /> : null}
            {battles && battles.length > 0 ? (
              <BattleGrid
                battles={battles}
                tag={tag}
                onPressBattle={(entry) =>
                  tag && entry.battleTime
                    ? navigation.navigate('BattleDetail', { tag, battleTime: battleKey(entry) })
                    : undefined
                }
              />
            ) : null}
          </ListColumn>
        </KeyboardAvoidingView>
      </ScrollView>
      <Button variant="outline" style={styles.close} onPress={() => navigation.goBack()} testID="battlelog-close">
        <AppText style={styles.closeText}>{t('ui.battlelog.screen.close')}</AppText>
      </Button>
    </View>
  );
}
