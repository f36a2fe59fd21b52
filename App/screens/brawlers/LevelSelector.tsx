import { useTranslation } from 'react-i18next';
import { TouchableHighlight, View } from 'react-native';

import { AppText, Icon } from '@/look/kit';
import { noop } from '@/look/noop';
import { Colors } from '@/look/theme';

import styles from './LevelSelector.styles';

export interface LevelSelectorProps {
  level?: number;
  /** Called with the level one below or above; the caller keeps it within range. */
  onUpdateLevel?: (level: number) => void;
}

export function LevelSelector({ level = 1, onUpdateLevel = noop }: LevelSelectorProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row} testID="level-selector">
      <TouchableHighlight
        accessibilityRole="button"
        underlayColor={Colors.coal}
        style={styles.button}
        onPress={() => onUpdateLevel(level - 1)}
        accessibilityLabel={`${t('ui.brawlerLevelSelector.level')} −1`}
        testID="level-minus"
      >
        <Icon family="FontAwesome" name="minus" color={Colors.accent} size="lg" />
      </TouchableHighlight>
      <View style={styles.pill}>
        <AppText style={styles.label} testID="level-label">{`${t('ui.brawlerLevelSelector.level')} ${level}`}</AppText>
      </View>
      <TouchableHighlight
        accessibilityRole="button"
        underlayColor={Colors.coal}
        style={styles.button}
        onPress={() => onUpdateLevel(level + 1)}
        accessibilityLabel={`${t('ui.brawlerLevelSelector.level')} +1`}
        testID="level-plus"
      >
        <Icon family="FontAwesome" name="plus" color={Colors.accent} size="lg" />
      </TouchableHighlight>
    </View>
  );
}
