import { analytics } from '@/analytics/Analytics';
import { type AnalyticsHandle } from '@/analytics/collector';

export type Recorded =
  { kind: 'event'; name: string; params: Record<string, unknown> | undefined } | { kind: 'screen'; name: string };

export type RecordedEvent = { name: string; params: Record<string, unknown> | undefined };

/** An analytics service that keeps what it was told, for assertions. */
export class RecordingHandle implements AnalyticsHandle {
  readonly records: Recorded[] = [];
  /** Runs as each report arrives, for tests that look at what else was true at that moment. */
  onReport: ((record: Recorded) => void) | null = null;

  logEvent(name: string, params?: Record<string, unknown>): void {
    this.keep({ kind: 'event', name, params });
  }

  logScreenView(screenName: string): void {
    this.keep({ kind: 'screen', name: screenName });
  }

  /** The events reported so far, of one name or of all. */
  events(name?: string): RecordedEvent[] {
    return this.records.flatMap((record) =>
      record.kind === 'event' && (name === undefined || record.name === name)
        ? [{ name: record.name, params: record.params }]
        : [],
    );
  }

  screens(): string[] {
    return this.records.flatMap((record) => (record.kind === 'screen' ? [record.name] : []));
  }

  /** Forgets what was recorded and the listener. */
  reset(): void {
    this.records.length = 0;
    this.onReport = null;
  }

  private keep(record: Recorded) {
    this.records.push(record);
    this.onReport?.(record);
  }
}

/**
 * For every test of the calling file, the app's one analytics object reports into the returned
 * recorder, emptied before each test; the real service handle is put back after each.
 */
export function recordAnalytics(): RecordingHandle {
  const recorder = new RecordingHandle();
  const realHandle = analytics.analytics;
  beforeEach(() => {
    recorder.reset();
    analytics.analytics = recorder;
  });
  afterEach(() => {
    analytics.analytics = realHandle;
  });
  return recorder;
}
