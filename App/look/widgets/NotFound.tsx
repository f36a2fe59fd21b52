import { TouchableOpacity, View } from 'react-native';

import { AppText } from '@/look/kit';

import styles from './NotFound.styles';

export interface NotFoundProps {
  /** What is missing, already translated ("We have no brawler at this address"). */
  message: string;
  /** Label of the way back, already translated. */
  backLabel: string;
  onPressBack: () => void;
}

/** The page of an address that names nothing we know: it says so and offers a way back. */
export function NotFound({ message, backLabel, onPressBack }: NotFoundProps) {
  return (
    <View style={styles.container} testID="not-found">
      <AppText style={styles.text} accessibilityRole="header">
        {message}
      </AppText>
      <TouchableOpacity accessibilityRole="button" onPress={onPressBack} style={styles.back} testID="not-found-back">
        <AppText style={styles.backText}>{backLabel}</AppText>
      </TouchableOpacity>
    </View>
  );
}
