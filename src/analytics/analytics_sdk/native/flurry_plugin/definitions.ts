/** The native bridge to the Flurry analytics SDK. */
export interface FlurryAnalyticsPlugin {
  /** Initialises the SDK's builder and builds the agent with the API key of the running platform. */
  build(options: { apiKey: string }): Promise<void>;
  /** Android only: whether the SDK reports the device's location. */
  setReportLocation(options: { enabled: boolean }): Promise<void>;
  /** Whether time spent in the background counts in the session metrics. */
  setIncludeBackgroundSessionsInMetrics(options: { include: boolean }): Promise<void>;
  /** Opts the user out of the sale of their data. */
  setDataSaleOptOut(options: { optOut: boolean }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  setVersionName(options: { versionName: string }): Promise<void>;
  /** Logs an event with text parameters; a list, so that their order survives the bridge. */
  logEvent(options: { name: string; parameters: { key: string; value: string }[] }): Promise<void>;
}
