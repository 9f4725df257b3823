import { afterEach, describe, expect, it } from 'vitest';
import { debugPrint, setDebugSink } from '../../lib/debug_print';
import { FakeCrashReporter } from '../../platform/crash_reporting/testing/fake_crash_reporter';
import { buildAppConfig } from '../../config/app_config';
import type { AppConfig } from '../../config/config_records';
import { main } from './startup';
import type { LaunchStages } from './startup';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(overrides: Partial<LaunchStages> = {}) {
  const journal: string[] = [];
  const reporter = new FakeCrashReporter();
  const guardHandlers: ((error: unknown) => void)[] = [];
  const stages: LaunchStages = {
    initializeServices: () => {
      journal.push('initializeServices');
      return Promise.resolve();
    },
    registerListeners: () => journal.push('registerListeners'),
    runRootApplication: () => journal.push('runRootApplication'),
    setUpAnalytics: () => journal.push('setUpAnalytics'),
    ...overrides,
  };
  const start = (build: () => AppConfig = buildAppConfig) =>
    main({
      buildAppConfig: build,
      crashReporter: reporter,
      sampleRate: 0.1,
      installGuard: (handler) => guardHandlers.push(handler),
      stages,
    });
  return { journal, reporter, guardHandlers, start };
}

afterEach(() => {
  setDebugSink(() => undefined);
});

describe('start-up', () => {
  it('starts crash reporting, then runs the launch stages in order and sets the scope', async () => {
    const { journal, reporter, start } = setUp();
    start();
    await flush();
    expect(journal).toEqual(['initializeServices', 'registerListeners', 'runRootApplication', 'setUpAnalytics']);
    const config = buildAppConfig();
    expect(reporter.options).toMatchObject({ dsn: config.crashReporting.dsn, release: `${config.applicationId}+3.5+1124@2.15.4`, sampleRate: 0.1 });
    expect(reporter.scope).toEqual({
      userId: config.crashReporting.builderUserId,
      tags: { builderVersion: '2.15.4', appId: config.applicationId, appVersion: '3.5', versionCode: '1124' },
    });
  });

  it('sends uncaught errors to crash reporting and records debug messages as breadcrumbs', async () => {
    const { reporter, guardHandlers, start } = setUp();
    start();
    await flush();
    guardHandlers.forEach((handler) => handler(new Error('page broke')));
    debugPrint('Wrong audio type');
    expect(reporter.capturedMessages()).toEqual(['page broke']);
    expect(reporter.breadcrumbs).toEqual(['Wrong audio type']);
  });

  it('still shows the app when the services fail to start, and reports the failure', async () => {
    const { journal, reporter, start } = setUp({ initializeServices: () => Promise.reject(new Error('no services')) });
    start();
    await flush();
    expect(reporter.capturedMessages()).toEqual(['no services']);
    expect(journal).toEqual(['registerListeners', 'runRootApplication', 'setUpAnalytics']);
  });

  it('still runs the launch when crash reporting cannot start', async () => {
    const { journal, reporter, start } = setUp();
    reporter.initError = new Error('no client');
    start();
    await flush();
    expect(journal).toContain('runRootApplication');
    expect(reporter.capturedMessages()).toEqual(['no client']);
  });

  it('stops before anything else when the configuration cannot be built', () => {
    const { journal, guardHandlers, start } = setUp();
    expect(() =>
      start(() => {
        throw new Error("No font family by name 'Comic Sans' was found.");
      }),
    ).toThrow("No font family by name 'Comic Sans' was found.");
    expect(guardHandlers).toEqual([]);
    expect(journal).toEqual([]);
  });
});
