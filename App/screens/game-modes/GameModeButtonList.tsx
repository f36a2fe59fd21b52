import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { GameMode } from '@/data/records';
import { gameThingName } from '@/i18n/gameNames';
import { noop } from '@/look/noop';
import { Metrics } from '@/look/theme';
import { useWideLayout } from '@/look/wideLayout';

import { GameModeButton } from './GameModeButton';
import styles from './GameModeButtonList.styles';

export interface GameModeButtonListProps {
  gameModes?: readonly GameMode[];
  onPressGameModeButton?: (gameMode: GameMode) => void;
}

/**
 * One picture button per game mode, in the order given: one column on a phone, two on a wider
 * window, where a single button across the page would show a thin slice of its picture.
 */
export function GameModeButtonList({ gameModes = [], onPressGameModeButton = noop }: GameModeButtonListProps) {
  const { t } = useTranslation();
  const { wide, contentWidth } = useWideLayout();
  const cell = wide ? { width: (contentWidth - 3 * Metrics.baseMargin) / 2, marginRight: 0 } : undefined;
  return (
    <View style={[styles.list, wide && styles.grid]}>
      {gameModes.map((gameMode) => (
        <GameModeButton
          key={gameMode.id}
          id={gameMode.id}
          name={gameThingName(t, gameMode.id, gameMode.name)}
          styles={[styles.button, cell]}
          onPress={() => onPressGameModeButton(gameMode)}
        />
      ))}
    </View>
  );
}
