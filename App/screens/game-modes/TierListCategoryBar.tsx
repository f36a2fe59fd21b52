import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { TierCategory } from '@/data/records';
import { idKey } from '@/i18n/keys';
import { noop } from '@/look/noop';

import styles from './TierListCategoryBar.styles';
import { TierListCategoryButton } from './TierListCategoryButton';

export interface TierListCategoryBarProps {
  categories?: readonly TierCategory[];
  selectedCategory?: TierCategory | null;
  onCategoryPressed?: (category: TierCategory) => void;
  /** Prefix of the buttons' automation ids. */
  testID?: string;
}

export function TierListCategoryBar({
  categories = [],
  selectedCategory,
  onCategoryPressed = noop,
  testID = 'tier-category',
}: TierListCategoryBarProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      {categories.map((category) => (
        <TierListCategoryButton
          key={category.id}
          id={category.id}
          name={t(idKey(category.name))}
          color={category.color}
          selected={selectedCategory != null && selectedCategory.id === category.id}
          onPress={() => onCategoryPressed(category)}
          testID={`${testID}-${category.id}`}
        />
      ))}
    </View>
  );
}
