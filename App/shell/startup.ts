// The steps that run before the root is registered, in their order. Importing the store creates it
// and starts reading the persisted state back.
import '@/data/store';

import { setupTranslations } from '@/i18n/setup';
import { createTheme } from '@/look/theme/createTheme';

import { CrashReporting } from './CrashReporting';

CrashReporting.initialize();

export const theme = createTheme();

setupTranslations();
