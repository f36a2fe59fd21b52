import { View } from 'react-native';

import { AppText, Badge } from '@/look/kit';

import styles from './AbilityCard.styles';

export interface AbilityCardProps {
  title?: string;
  color?: string;
  name?: string;
  description?: string;
  testID?: string;
}

/** One gadget or star power: its kind on a coloured badge, its name and what it does. */
export function AbilityCard({ title = '', color, name = '', description = '', testID }: AbilityCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <Badge bg={color} style={styles.badge} textStyle={styles.title}>
        {title}
      </Badge>
      <AppText style={styles.name}>{name}</AppText>
      {/* An ability the game named after our texts were written has no description: no empty line for it. */}
      {description ? <AppText style={styles.description}>{description}</AppText> : null}
    </View>
  );
}
