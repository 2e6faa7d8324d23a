export type AnalyticsParams = Readonly<Record<string, string | number | boolean | null>>;

/** Product analytics: named events with parameters. Failures stay inside the service. */
export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

export const ANALYTICS_TIMEOUT_MS = 5_000;
