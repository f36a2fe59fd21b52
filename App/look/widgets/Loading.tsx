import { type DimensionValue, View } from 'react-native';

import { Spinner } from '@/look/kit';
import { Colors } from '@/look/theme';

import styles from './Loading.styles';

export interface LoadingProps {
  height?: DimensionValue;
  width?: DimensionValue;
}

/** A white spinner centred in a box; "auto" makes the box only as large as the spinner. */
export function Loading({ height = '100%', width = '100%' }: LoadingProps) {
  return (
    <View style={[styles.container, { height, width }]} testID="loading">
      <Spinner color={Colors.white} />
    </View>
  );
}
