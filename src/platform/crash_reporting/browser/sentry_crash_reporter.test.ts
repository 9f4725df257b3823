import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CrashReportingOptions } from '../crash_reporter';

const react = vi.hoisted(() => ({ init: vi.fn(), setUser: vi.fn(), setTags: vi.fn(), captureException: vi.fn(), addBreadcrumb: vi.fn() }));
const capacitor = vi.hoisted(() => ({ init: vi.fn() }));
vi.mock('@sentry/react', () => react);
vi.mock('@sentry/capacitor', () => capacitor);

const { SentryCrashReporter } = await import('./sentry_crash_reporter');

const OPTIONS: CrashReportingOptions = {
  dsn: 'https://key@o1.ingest.example/7',
  release: 'com.example+3.5+1124@2.15.4',
  sampleRate: 0.1,
  beforeSend: (event) => event,
};

afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('SentryCrashReporter', () => {
  it('on the phones starts the native SDKs with the same options, then the React SDK as their sibling', async () => {
    capacitor.init.mockImplementation((options: unknown, siblingInit: (options: unknown) => void) => siblingInit(options));
    const appRunner = vi.fn();
    await new SentryCrashReporter(true).init(OPTIONS, appRunner);
    expect(capacitor.init).toHaveBeenCalledOnce();
    expect(capacitor.init.mock.calls[0]?.[0]).toMatchObject({ dsn: OPTIONS.dsn, release: OPTIONS.release, sampleRate: 0.1 });
    expect(react.init).toHaveBeenCalledOnce();
    expect(react.init.mock.calls[0]?.[0]).toMatchObject({ dsn: OPTIONS.dsn });
    expect(appRunner).toHaveBeenCalledOnce();
  });

  it('in the browser starts only the React SDK, and without a DSN nothing at all', async () => {
    await new SentryCrashReporter(false).init(OPTIONS, vi.fn());
    expect(react.init).toHaveBeenCalledOnce();
    expect(capacitor.init).not.toHaveBeenCalled();
    vi.clearAllMocks();
    const appRunner = vi.fn();
    await new SentryCrashReporter(true).init({ ...OPTIONS, dsn: '' }, appRunner);
    expect(react.init).not.toHaveBeenCalled();
    expect(capacitor.init).not.toHaveBeenCalled();
    expect(appRunner).toHaveBeenCalledOnce();
  });

  it('runs the app even when the native start never answers', async () => {
    vi.useFakeTimers();
    capacitor.init.mockImplementation(() => undefined);
    const appRunner = vi.fn();
    const started = new SentryCrashReporter(true).init(OPTIONS, appRunner);
    await vi.runAllTimersAsync();
    await started;
    expect(appRunner).toHaveBeenCalledOnce();
  });
});
