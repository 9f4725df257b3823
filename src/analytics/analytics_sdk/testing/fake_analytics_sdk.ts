import type { AnalyticsSdk, EventParameters } from '../analytics_sdk';

export interface LoggedEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

export class FakeAnalyticsSdk implements AnalyticsSdk {
  readonly loggedEvents: LoggedEvent[] = [];
  /** Every call, events included, in order: "build KEY", "setReportLocation false", "logEvent v3-app-launch". */
  readonly calls: string[] = [];

  logEvent(name: string, parameters: EventParameters): Promise<void> {
    this.calls.push(`logEvent ${name}`);
    this.loggedEvents.push({ name, parameters: Object.fromEntries(parameters) });
    return Promise.resolve();
  }

  build(apiKey: string): Promise<void> {
    return this.#record(`build ${apiKey}`);
  }

  setReportLocation(enabled: boolean): Promise<void> {
    return this.#record(`setReportLocation ${enabled}`);
  }

  setIncludeBackgroundSessionsInMetrics(include: boolean): Promise<void> {
    return this.#record(`setIncludeBackgroundSessionsInMetrics ${include}`);
  }

  setDataSaleOptOut(optOut: boolean): Promise<void> {
    return this.#record(`setDataSaleOptOut ${optOut}`);
  }

  setUserId(userId: string): Promise<void> {
    return this.#record(`setUserId ${userId}`);
  }

  setVersionName(versionName: string): Promise<void> {
    return this.#record(`setVersionName ${versionName}`);
  }

  namesLogged(): string[] {
    return this.loggedEvents.map((event) => event.name);
  }

  #record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
}
