/** Parameters of an analytics event, in the order they are sent. */
export type EventParameters = ReadonlyMap<string, string>;

/** The analytics SDK (Flurry on the phones). Every call's outcome is only logged. */
export interface AnalyticsSdk {
  /** Hands one event with its parameters to the SDK. */
  logEvent(name: string, parameters: EventParameters): Promise<void>;
  /** Initialises the SDK's builder and builds the agent with the running platform's API key. */
  build(apiKey: string): Promise<void>;
  setReportLocation(enabled: boolean): Promise<void>;
  /** Whether time in the background counts in the SDK's session metrics. */
  setIncludeBackgroundSessionsInMetrics(include: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setVersionName(versionName: string): Promise<void>;
}
