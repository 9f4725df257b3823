import type { AnalyticsSdk, EventParameters } from '../analytics_sdk';

export interface LoggedEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

export class FakeAnalyticsSdk implements AnalyticsSdk {
  readonly loggedEvents: LoggedEvent[] = [];

  logEvent(name: string, parameters: EventParameters): Promise<void> {
    this.loggedEvents.push({ name, parameters: Object.fromEntries(parameters) });
    return Promise.resolve();
  }

  namesLogged(): string[] {
    return this.loggedEvents.map((event) => event.name);
  }
}
