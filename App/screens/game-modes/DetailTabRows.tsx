import { View } from 'react-native';

import { noop } from '@/look/noop';
import { TabBar, TabButton } from '@/look/widgets';

import styles from './DetailTabRows.styles';

export interface DetailTab<T extends string> {
  id: T;
  /** The translated label. */
  label: string;
}

export interface DetailTabRowsProps<T extends string> {
  /** Rows of two tabs each, left then right. */
  rows: readonly (readonly DetailTab<T>[])[];
  selected: T;
  onPressTab?: (id: T) => void;
  /** Prefix of the tab buttons' automation ids. */
  testID?: string;
}

/** The stacked tab rows of a detail screen; the screen decides which tab is selected. */
export function DetailTabRows<T extends string>({
  rows,
  selected,
  onPressTab = noop,
  testID = 'tab',
}: DetailTabRowsProps<T>) {
  return (
    <View style={styles.rows}>
      {rows.map((row) => (
        <TabBar key={row.map((tab) => tab.id).join('|')}>
          {row.map((tab) => (
            <TabButton
              key={tab.id}
              selected={tab.id === selected}
              onPress={() => onPressTab(tab.id)}
              testID={`${testID}-${tab.id}`}
            >
              {tab.label}
            </TabButton>
          ))}
        </TabBar>
      ))}
    </View>
  );
}
