import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { GameMode } from '@/data/records';
import { gameThingName } from '@/i18n/gameNames';
import { noop } from '@/look/noop';

import { GameModeButton } from './GameModeButton';
import styles from './GameModeButtonList.styles';

export interface GameModeButtonListProps {
  gameModes?: readonly GameMode[];
  onPressGameModeButton?: (gameMode: GameMode) => void;
}

/** One picture button per game mode, in the order given. */
export function GameModeButtonList({ gameModes = [], onPressGameModeButton = noop }: GameModeButtonListProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.list}>
      {gameModes.map((gameMode) => (
        <GameModeButton
          key={gameMode.id}
          id={gameMode.id}
          name={gameThingName(t, gameMode.id, gameMode.name)}
          styles={styles.button}
          onPress={() => onPressGameModeButton(gameMode)}
        />
      ))}
    </View>
  );
}
