import { AppConfig } from './AppConfig';

// In a browser the same service is started through its browser SDK, which is loaded only when a
// project key is set: without one nothing of it reaches the page.
class CrashReportingService {
  initialize(): void {
    const { dsn, environment } = AppConfig.crashReporting;
    if (!dsn) return;
    void import('@sentry/browser').then(
      (Sentry) => Sentry.init({ dsn, environment: environment() }),
      (error: unknown) => console.log('crash reporting could not start: ' + String(error)),
    );
  }
}

export const CrashReporting = new CrashReportingService();
