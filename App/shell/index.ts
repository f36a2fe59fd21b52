// Expo's runtime first: among others it teaches the bundle to load its split-off parts on demand.
import 'expo';
import './startup';

import { AppRegistry, Platform } from 'react-native';

import { AppRoot } from './AppRoot';
import { registerServiceWorker } from './registerServiceWorker';

export const APP_NAME = 'Orvanta';

AppRegistry.registerComponent(APP_NAME, () => AppRoot);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  registerServiceWorker();
}
