import { View } from 'react-native';

import { AppText, Badge, Heading } from '@/look/kit';
import { Colors } from '@/look/theme';
import { readableOn } from '@/look/theme/contrast';
import { BrawlerButton } from '@/look/widgets';

import styles from './BrawlerHeader.styles';

export interface BrawlerHeaderProps {
  id: string;
  image?: string;
  name?: string;
  description?: string;
  /** The rarity's name, already translated. */
  typeName?: string;
  typeColor?: string;
}

/** Portrait, name, rarity badge and description of one brawler. */
export function BrawlerHeader({
  id,
  image,
  name = '',
  description = '',
  typeName = '',
  typeColor,
}: BrawlerHeaderProps) {
  return (
    <View style={styles.container} testID="brawler-header">
      {/* The portrait only reports its tap: there is nowhere further to go from here. */}
      <BrawlerButton id={id} image={image} named={false} />
      <Heading style={styles.name}>{name}</Heading>
      {/* White on the rarity's colour, unless the colour is so light that white cannot be read. */}
      <Badge
        bg={typeColor}
        style={[styles.badge, !description && styles.badgeAlone]}
        textStyle={[styles.badgeText, { color: readableOn(typeColor, Colors.white, Colors.coal) }]}
      >
        {typeName}
      </Badge>
      {/* A brawler newer than our texts has no description: no empty space for it. */}
      {description ? <AppText style={styles.description}>{description}</AppText> : null}
    </View>
  );
}
