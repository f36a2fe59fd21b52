import { createNavigationContainerRef, DarkTheme, NavigationContainer } from '@react-navigation/native';
import { useRef } from 'react';
import { Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { analytics } from '@/analytics/Analytics';

import { linking } from './linking';
import { pageTitle } from './pageTitle';
import { RootNavigation } from './RootNavigation';
import { type RootTabParamList } from './types';

/** The app's navigation container, for the few places that move outside a screen. */
export const navigationRef = createNavigationContainerRef<RootTabParamList>();

// In a browser every screen has an address of its own, kept in the browser's history.
const WEB_LINKING = Platform.OS === 'web' ? linking : undefined;
// Each screen names itself in the browser's tab and history ("Shelly · Orvanta").
const WEB_TITLE = { formatter: (_options: unknown, route: Parameters<typeof pageTitle>[0]) => pageTitle(route) };

/**
 * The navigation container. Every change of the innermost route is reported as a screen view;
 * the first screen is not, and a change that keeps the same innermost route reports nothing.
 */
export function AppNavigation() {
  const routeNameRef = useRef<string | undefined>(undefined);

  const onReady = () => {
    routeNameRef.current = navigationRef.getCurrentRoute()?.name;
  };

  const onStateChange = () => {
    const current = navigationRef.getCurrentRoute()?.name;
    if (current && current !== routeNameRef.current) {
      analytics.setCurrentScreen(current);
    }
    routeNameRef.current = current;
  };

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer
        ref={navigationRef}
        theme={DarkTheme}
        linking={WEB_LINKING}
        documentTitle={WEB_TITLE}
        onReady={onReady}
        onStateChange={onStateChange}
      >
        <RootNavigation />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
