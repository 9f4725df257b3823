import type { AppConfig } from '../../config/config_records';
import type { EventHook, ReportedEvent } from '../../platform/crash_reporting/crash_reporter';

/** applicationId+versionName+versionCode@builderVersion */
export function releaseName(appConfig: AppConfig): string {
  return `${appConfig.applicationId}+${appConfig.versionName}+${appConfig.versionCode}@${appConfig.builderVersion}`;
}

/** A string hint names the activity the error belongs to; it becomes the "activity" tag. */
export const tagActivityFromHint: EventHook = <E extends ReportedEvent>(event: E, hint: unknown): E => {
  if (typeof hint !== 'string') return event;
  return { ...event, tags: { ...event.tags, activity: hint } };
};

export function scopeTags(appConfig: AppConfig): Readonly<Record<string, string>> {
  return Object.freeze({
    builderVersion: appConfig.builderVersion,
    appId: appConfig.applicationId,
    appVersion: appConfig.versionName,
    versionCode: String(appConfig.versionCode),
  });
}
