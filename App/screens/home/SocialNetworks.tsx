import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { analytics } from '@/analytics/Analytics';
import { AppText, Icon } from '@/look/kit';
import { openLink } from '@/look/openLink';
import { Colors } from '@/look/theme';
import { AppConfig } from '@/shell/AppConfig';

import styles, { socialNetworkIcon } from './SocialNetworks.styles';

type Profile = keyof typeof AppConfig.socialNetworks.profiles;

// Reported first: the link may take the user out of the app.
function open(profile: Profile) {
  analytics.logPressSocialNetwork(profile);
  openLink(AppConfig.socialNetworks.profiles[profile]);
}

/** The card that invites the user to follow the brand on Twitter and to visit its web site. */
export function SocialNetworks() {
  const { t } = useTranslation();
  return (
    <View style={styles.card} testID="social-networks">
      <AppText style={styles.followUs}>{t('ui.socialNetworks.followUs')}</AppText>
      <Pressable
        accessibilityRole="link"
        // The bird alone says nothing to a screen reader.
        accessibilityLabel="Twitter"
        onPress={() => open('twitter')}
        testID="social-twitter"
      >
        <Icon family="FontAwesome" name="twitter" size={socialNetworkIcon.size} color={Colors.socialNetworks.twitter} />
      </Pressable>
      <Pressable accessibilityRole="link" onPress={() => open('web')} testID="social-web">
        <AppText style={styles.visitWeb}>{t('ui.socialNetworks.visitWeb')}</AppText>
      </Pressable>
    </View>
  );
}
