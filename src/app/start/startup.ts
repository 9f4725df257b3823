import { setDebugSink } from '../../lib/debug_print';
import type { CrashReporter } from '../../platform/crash_reporting/crash_reporter';
import type { AppConfig } from '../../config/config_records';
import { releaseName, scopeTags, tagActivityFromHint } from './crash_reporting_setup';

/** The three stages of the launch sequence, around the root application. */
export interface LaunchStages {
  initializeServices(appConfig: AppConfig): Promise<void>;
  registerListeners(appConfig: AppConfig): void;
  runRootApplication(appConfig: AppConfig): void;
  setUpAnalytics(appConfig: AppConfig): void;
}

export interface StartupPorts {
  readonly buildAppConfig: () => AppConfig;
  readonly crashReporter: CrashReporter;
  readonly sampleRate: number;
  /** Sends every uncaught error, synchronous or not, to the handler. */
  readonly installGuard: (handler: (error: unknown) => void) => void;
  readonly stages: LaunchStages;
}

/**
 * The entry point: builds the configuration (a broken one stops the app here),
 * silences debug output, guards everything after it and starts crash reporting.
 */
export function main(ports: StartupPorts): void {
  const appConfig = ports.buildAppConfig();
  setDebugSink(() => undefined);
  const report = (error: unknown): void => ports.crashReporter.captureException(error);
  ports.installGuard(report);
  void startUpBody(appConfig, ports, report).catch(report);
}

async function startUpBody(appConfig: AppConfig, ports: StartupPorts, report: (error: unknown) => void): Promise<void> {
  const { crashReporter, stages } = ports;
  let launched = false;
  const appRunner = (): void => {
    if (launched) return;
    launched = true;
    void launch(appConfig, stages, report).catch(report);
  };
  try {
    await crashReporter.init(
      {
        dsn: appConfig.crashReporting.dsn,
        release: releaseName(appConfig),
        sampleRate: ports.sampleRate,
        beforeSend: tagActivityFromHint,
      },
      appRunner,
    );
  } catch (error) {
    // Without crash reporting the app still runs.
    report(error);
    appRunner();
    return;
  }
  const previousSink = setDebugSink((message) => {
    crashReporter.addBreadcrumb(message);
    previousSink(message);
  });
  crashReporter.setScope(appConfig.crashReporting.builderUserId, scopeTags(appConfig));
}

async function launch(appConfig: AppConfig, stages: LaunchStages, report: (error: unknown) => void): Promise<void> {
  try {
    await stages.initializeServices(appConfig);
  } catch (error) {
    // The app is still worth showing without its services; the failure is reported.
    report(error);
  }
  stages.registerListeners(appConfig);
  stages.runRootApplication(appConfig);
  stages.setUpAnalytics(appConfig);
}
