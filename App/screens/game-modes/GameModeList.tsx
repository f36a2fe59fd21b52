import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { ScrollView } from 'react-native';

import { useGetGameModesQuery } from '@/data/api';
import type { GameMode } from '@/data/records';
import { useRefetchOnFocus } from '@/hooks';
import { Loading, ScreenBackground, ScreenTitle } from '@/look/widgets';
import { type GameModesStackParamList } from '@/shell/navigation/types';

import { GameModeButtonList } from './GameModeButtonList';
import styles from './GameModeList.styles';

/** The Game modes tab's first screen: one picture button per game mode of the service. */
export function GameModeList() {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<GameModesStackParamList, 'GameModeList'>>();
  const gameModes = useGetGameModesQuery();
  const { data, isLoading } = gameModes;
  useRefetchOnFocus(gameModes);

  // The detail works on the record as it is now; a later refetch does not reach an open detail.
  const openGameMode = (gameMode: GameMode) => navigation.navigate('GameModeDetail', { gameMode });

  return (
    <ScreenBackground>
      {isLoading ? (
        <Loading />
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="gamemode-list">
          <ScreenTitle title={t('ui.gameModesScreen.title')} />
          <GameModeButtonList gameModes={data} onPressGameModeButton={openGameMode} />
        </ScrollView>
      )}
    </ScreenBackground>
  );
}
