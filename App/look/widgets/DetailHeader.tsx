import { useTranslation } from 'react-i18next';
import { type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { Artwork } from '@/look/Artwork';
import { Heading, IconButton } from '@/look/kit';
import { noop } from '@/look/noop';
import { Colors } from '@/look/theme';

import styles from './DetailHeader.styles';

export interface DetailHeaderProps {
  background?: ImageSourcePropType;
  title?: string;
  onPressBackButton?: () => void;
}

export function DetailHeader({ background, title, onPressBackButton = noop }: DetailHeaderProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.container}>
      {/* Behind the row; in a browser one picture that covers its box, where the toolkit's image stretched a hidden copy. */}
      <Artwork source={background} resizeMode="cover" priority="high" style={[StyleSheet.absoluteFill, styles.image]} />
      <IconButton
        family="MaterialIcons"
        name="arrow-back"
        color={Colors.white}
        size="xl"
        onPress={onPressBackButton}
        // The arrow alone says nothing to a screen reader.
        accessibilityLabel={t('ui.back')}
        testID="detail-header-back"
      />
      {/* No title, no heading: a screen reader would announce an empty one. */}
      {title ? (
        <Heading bold style={styles.title}>
          {title}
        </Heading>
      ) : (
        <View style={styles.title} />
      )}
    </View>
  );
}
