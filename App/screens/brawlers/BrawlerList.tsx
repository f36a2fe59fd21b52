import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { analytics } from '@/analytics/Analytics';
import { useGetBrawlersQuery, useGetBrawlerTypesQuery } from '@/data/api';
import { useRefetchOnFocus, useReportOnce } from '@/hooks';
import { ErrorMessage, Loading, ScreenBackground, ScreenTitle } from '@/look/widgets';
import { type BrawlersStackParamList } from '@/shell/navigation/types';

import { BrawlerGrid } from './BrawlerGrid';
import styles from './BrawlerList.styles';

type Navigation = NativeStackNavigationProp<BrawlersStackParamList, 'BrawlerList'>;

/** The Brawlers tab's first screen: every brawler of the service as a picture button. */
export function BrawlerList() {
  const { t } = useTranslation();
  const navigation = useNavigation<Navigation>();
  const brawlerTypes = useGetBrawlerTypesQuery();
  const brawlers = useGetBrawlersQuery();

  // Once per screen: coming back from a detail does not count as a new view.
  useReportOnce(() => analytics.logViewBrawlersList());
  useRefetchOnFocus(brawlerTypes, brawlers);

  const openBrawler = useCallback((id: string) => navigation.navigate('BrawlerDetail', { id }), [navigation]);

  const list = Array.isArray(brawlers.data) ? brawlers.data : undefined;
  let content;
  if (brawlerTypes.isLoading || brawlers.isLoading) content = <Loading />;
  else if (list === undefined) content = <ErrorMessage message={t('ui.emtpyBrawlersList')} />;
  else content = <BrawlerGrid brawlers={list} onPressBrawler={openBrawler} />;

  return (
    <ScreenBackground>
      <ScreenTitle title={t('ui.brawlersListScreen.title')} />
      <View style={styles.content}>{content}</View>
    </ScreenBackground>
  );
}
