import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useWideLayout } from '@/look/wideLayout';

export interface ListColumnProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A list of cards or bars: as wide as its parent on a phone, centred at a readable width on a wider
 * window, so that a rate's name and its figure stay within one glance.
 */
export function ListColumn({ children, style, testID }: ListColumnProps) {
  const { wide, listWidth } = useWideLayout();
  return (
    <View style={[style, wide && { width: listWidth, maxWidth: '100%', alignSelf: 'center' }]} testID={testID}>
      {children}
    </View>
  );
}
