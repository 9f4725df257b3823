import { afterEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../../lib/debug_print';
import type { CrashReportingOptions } from '../crash_reporter';
import { DeferredCrashReporter } from './deferred_crash_reporter';
import type { CrashClient } from './deferred_crash_reporter';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function options(dsn: string): CrashReportingOptions {
  return { dsn, release: 'app+1.0+1@2', sampleRate: 1, beforeSend: (event) => event };
}

/** A client that writes down every call, and a gate that decides when it may load. */
function setUp(load: 'ok' | 'fails' = 'ok') {
  const calls: string[] = [];
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  let loads = 0;
  const client: CrashClient = {
    init: (given) => {
      calls.push(`init ${given.release}`);
    },
    setScope: (userId, tags) => calls.push(`scope ${userId} ${JSON.stringify(tags)}`),
    captureException: (error, hint) => calls.push(`exception ${error instanceof Error ? error.message : String(error)}${hint === undefined ? '' : ` (${hint})`}`),
    addBreadcrumb: (message) => calls.push(`breadcrumb ${message}`),
  };
  const reporter = new DeferredCrashReporter({
    loadClient: () => {
      loads += 1;
      return load === 'ok' ? Promise.resolve(client) : Promise.reject(new Error('chunk missing'));
    },
    whenToLoad: () => gate,
  });
  return { reporter, calls, openGate: open, loads: () => loads };
}

afterEach(() => {
  setDebugSink(() => undefined);
});

describe('deferred crash reporter', () => {
  it('runs the app before the SDK loads, then sends what came before under the scope set meanwhile', async () => {
    const { reporter, calls, openGate } = setUp();
    reporter.captureException(new Error('before init'));
    const journal: string[] = [];
    await reporter.init(options('https://key@ingest.example/1'), () => journal.push('app ran'));
    expect(journal).toEqual(['app ran']);
    reporter.addBreadcrumb('tile tapped');
    reporter.captureException(new Error('page broke'), 'dashboard_1');
    reporter.setScope('424242', { appId: 'app' });
    await flush();
    expect(calls).toEqual([]);

    openGate();
    await flush();
    expect(calls).toEqual([
      'init app+1.0+1@2',
      'scope 424242 {"appId":"app"}',
      'exception before init',
      'breadcrumb tile tapped',
      'exception page broke (dashboard_1)',
    ]);

    reporter.captureException(new Error('later'));
    reporter.setScope('424242', { appId: 'other' });
    expect(calls.slice(-2)).toEqual(['exception later', 'scope 424242 {"appId":"other"}']);
  });

  it('never loads the SDK without a DSN, and keeps nothing', async () => {
    const { reporter, calls, openGate, loads } = setUp();
    reporter.captureException(new Error('early'));
    let ran = false;
    await reporter.init(options(''), () => {
      ran = true;
    });
    reporter.captureException(new Error('late'));
    openGate();
    await flush();
    expect(ran).toBe(true);
    expect(loads()).toBe(0);
    expect(calls).toEqual([]);
  });

  it('goes on without crash reporting when the SDK cannot load, and says so in the debug log', async () => {
    const { reporter, calls, openGate } = setUp('fails');
    const log: string[] = [];
    setDebugSink((message) => log.push(message));
    await reporter.init(options('https://key@ingest.example/1'), () => undefined);
    reporter.captureException(new Error('early'));
    openGate();
    await flush();
    expect(() => reporter.captureException(new Error('late'))).not.toThrow();
    expect(calls).toEqual([]);
    expect(log).toEqual(['Crash reporting could not start: Error: chunk missing']);
  });

  it('keeps a bounded number of reports while the SDK has not loaded, the earliest first', async () => {
    const { reporter, calls, openGate } = setUp();
    await reporter.init(options('https://key@ingest.example/1'), () => undefined);
    for (let index = 0; index < 500; index += 1) reporter.addBreadcrumb(`message ${index}`);
    openGate();
    await flush();
    const breadcrumbs = calls.filter((call) => call.startsWith('breadcrumb'));
    expect(breadcrumbs.length).toBeLessThan(500);
    expect(breadcrumbs[0]).toBe('breadcrumb message 0');
  });
});
