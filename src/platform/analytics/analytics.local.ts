import type { Analytics, AnalyticsParams } from './Analytics.ts';

export interface LoggedEvent {
  readonly name: string;
  readonly params: AnalyticsParams | undefined;
}

/** Records every event, so tests can assert names and parameters. */
export class LocalAnalytics implements Analytics {
  readonly events: LoggedEvent[] = [];

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.events.push({ name, params: params ? { ...params } : undefined });
  }
}
