import { type AnalyticsHandle } from '../collector';

export type Recorded =
  | { kind: 'event'; name: string; params: Record<string, unknown> | undefined }
  | { kind: 'screen'; name: string };

/** An analytics service that keeps what it was told, for assertions. */
export class RecordingHandle implements AnalyticsHandle {
  readonly records: Recorded[] = [];

  logEvent(name: string, params?: Record<string, unknown>): void {
    this.records.push({ kind: 'event', name, params });
  }

  logScreenView(screenName: string): void {
    this.records.push({ kind: 'screen', name: screenName });
  }

  screens(): string[] {
    return this.records.flatMap((r) => (r.kind === 'screen' ? [r.name] : []));
  }
}
