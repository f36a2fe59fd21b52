import { useTranslation } from 'react-i18next';

import type { GameMode } from '@/data/records';
import { idKey } from '@/i18n/keys';
import { noop } from '@/look/noop';
import { ListColumn } from '@/look/widgets';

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
    <ListColumn style={styles.list}>
      {gameModes.map((gameMode) => (
        <GameModeButton
          key={gameMode.id}
          id={gameMode.id}
          name={t(idKey(gameMode.id))}
          styles={styles.button}
          onPress={() => onPressGameModeButton(gameMode)}
        />
      ))}
    </ListColumn>
  );
}
