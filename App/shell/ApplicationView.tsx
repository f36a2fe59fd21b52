import { StatusBar, StyleSheet, View } from 'react-native';

import { LanguageSync } from '@/i18n/LanguageSync';
import { ToastHost } from '@/look/kit';
import { Colors } from '@/look/theme';

import { AppNavigation } from './navigation';
import { PushMessageListener } from './PushMessageListener';

export function ApplicationView() {
  return (
    <View style={styles.container}>
      <LanguageSync />
      <PushMessageListener />
      <StatusBar barStyle="light-content" backgroundColor={Colors.primaryDark} />
      <AppNavigation />
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
