import { useTranslation } from 'react-i18next';
import { type StyleProp, TouchableHighlight, View, type ViewStyle } from 'react-native';

import { analytics } from '@/analytics/Analytics';
import { gameThingName } from '@/i18n/gameNames';
import { noop } from '@/look/noop';
import { ServicePicture } from '@/look/ServicePicture';
import { Colors } from '@/look/theme';

import styles, { DEFAULT_BRAWLER_SIZE } from './BrawlerButton.styles';
import { BrawlerName } from './BrawlerName';

export interface BrawlerButtonProps {
  id: string;
  /** Address of the brawler's picture. */
  image?: string;
  /** Side of the square picture; none or 0 gives the default brawler size. */
  size?: number;
  onPressBrawler?: (id: string) => void;
  style?: StyleProp<ViewStyle>;
  /** Write the brawler's name under the picture (leave out where the name stands beside it). */
  named?: boolean;
}

export function BrawlerButton({ id, image, size, onPressBrawler = noop, style, named = true }: BrawlerButtonProps) {
  const { t } = useTranslation();
  const side = size ? size : DEFAULT_BRAWLER_SIZE;
  const name = gameThingName(t, `${id}.name`);
  const onPress = () => {
    // Reported first, so a caller that navigates away still gets the tap counted.
    analytics.logPressBrawler(id);
    onPressBrawler(id);
  };
  return (
    <TouchableHighlight
      accessibilityRole="button"
      // The picture alone says nothing to a screen reader: the button reads the brawler's name.
      accessibilityLabel={name}
      activeOpacity={0.5}
      underlayColor={Colors.coal}
      onPress={onPress}
      style={[styles.button, style]}
      testID={`brawler-${id}`}
    >
      <View style={styles.tile}>
        <ServicePicture uri={image} width={side} height={side} />
        {named ? <BrawlerName name={name} side={side} /> : null}
      </View>
    </TouchableHighlight>
  );
}
