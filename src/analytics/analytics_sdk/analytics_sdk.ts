/** Parameters of an analytics event, in the order they are sent. */
export type EventParameters = ReadonlyMap<string, string>;

/** The analytics SDK (Flurry on the phones). */
export interface AnalyticsSdk {
  /** Hands one event with its parameters to the SDK; the outcome is never used. */
  logEvent(name: string, parameters: EventParameters): Promise<void>;
}
