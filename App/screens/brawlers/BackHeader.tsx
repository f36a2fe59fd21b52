import { View } from 'react-native';

import { DetailHeader } from '@/look/widgets';

import styles from './BackHeader.styles';

export interface BackHeaderProps {
  title?: string;
  onPressBackButton?: () => void;
}

/** The detail header's back button and title, with no picture behind them. */
export function BackHeader({ title = '', onPressBackButton }: BackHeaderProps) {
  return (
    <View style={styles.container}>
      <DetailHeader title={title} onPressBackButton={onPressBackButton} />
    </View>
  );
}
