import { useTranslation } from 'react-i18next';
import { ImageBackground, type ImageSourcePropType, View } from 'react-native';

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
    <ImageBackground source={background} resizeMode="cover" style={styles.container} imageStyle={styles.image}>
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
    </ImageBackground>
  );
}
