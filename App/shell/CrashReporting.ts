import * as Sentry from '@sentry/react-native';

import { AppConfig } from './AppConfig';

class CrashReportingService {
  initialize(): void {
    const { dsn, environment } = AppConfig.crashReporting;
    // Without a project key crash reporting stays off and nothing is sent.
    if (!dsn) return;
    Sentry.init({ dsn, environment: environment() });
  }
}

export const CrashReporting = new CrashReportingService();
