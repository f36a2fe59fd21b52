// Expo's runtime first: among others it teaches the bundle to load its split-off parts on demand.
import 'expo';

import { AppRegistry, Platform } from 'react-native';

import type * as Root from './AppRoot';
import { inStages } from './inStages';
import { registerServiceWorker } from './registerServiceWorker';

export const APP_NAME = 'Orvanta';

/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its part of the
   bundle when it runs (in a browser, in a task of its own), which a static import would do at once */
inStages([
  // The service client's definitions, then the store; creating it starts reading the stored state back.
  () => require('@/data/api'),
  () => require('@/data/store'),
  // Translations, theme and crash reporting.
  () => require('./startup'),
  // Navigation's core (through the focus hooks), the toolkit, then Home's parts and Home.
  () => require('@/hooks'),
  () => require('@/look/kit'),
  () => require('@/screens/home/EventsList'),
  () => require('@/screens/home/HomeScreen'),
  () => require('./navigation'),
  () => {
    const { AppRoot } = require('./AppRoot') as typeof Root;
    AppRegistry.registerComponent(APP_NAME, () => AppRoot);
    if (Platform.OS === 'web') {
      AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
      registerServiceWorker();
    }
  },
]);
/* eslint-enable @typescript-eslint/no-require-imports */
