// In a browser the same service is started through its browser SDK, a fraction of the size of the
// native one.
import * as Sentry from '@sentry/browser';

import { AppConfig } from './AppConfig';

class CrashReportingService {
  initialize(): void {
    const { dsn, environment } = AppConfig.crashReporting;
    if (!dsn) return;
    Sentry.init({ dsn, environment: environment() });
  }
}

export const CrashReporting = new CrashReportingService();
