import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CrashReportingOptions } from '../crash_reporter';

const react = vi.hoisted(() => ({ init: vi.fn(), setUser: vi.fn(), setTags: vi.fn(), captureException: vi.fn(), addBreadcrumb: vi.fn() }));
const capacitor = vi.hoisted(() => ({ init: vi.fn() }));
vi.mock('@sentry/react', () => react);
vi.mock('@sentry/capacitor', () => capacitor);

const { sentryClient, sentryClientWithNativeSdks, sentryOptions } = await import('./sentry_client');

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

describe('sentry clients', () => {
  it('send errors only: no sessions, no second global handler, no default personal data', () => {
    const options = sentryOptions(OPTIONS);
    expect(options).toMatchObject({ sendDefaultPii: false });
    const defaults = ['BrowserSession', 'GlobalHandlers', 'Dedupe', 'LinkedErrors'].map((name) => ({ name }));
    const integrations = options.integrations;
    expect(typeof integrations).toBe('function');
    if (typeof integrations !== 'function') return;
    expect(integrations(defaults).map((integration) => integration.name)).toEqual(['Dedupe', 'LinkedErrors']);
  });

  it('in the browser start only the web SDK', async () => {
    await sentryClient.init(OPTIONS);
    expect(react.init).toHaveBeenCalledOnce();
    expect(react.init.mock.calls[0]?.[0]).toMatchObject({ dsn: OPTIONS.dsn, release: OPTIONS.release, sampleRate: 0.1 });
    expect(capacitor.init).not.toHaveBeenCalled();
  });

  it('on the phones start the native SDKs with the same options, then the web SDK as their sibling', async () => {
    capacitor.init.mockImplementation((options: unknown, siblingInit: (options: unknown) => void) => siblingInit(options));
    await sentryClientWithNativeSdks.init(OPTIONS);
    expect(capacitor.init).toHaveBeenCalledOnce();
    expect(capacitor.init.mock.calls[0]?.[0]).toMatchObject({ dsn: OPTIONS.dsn, release: OPTIONS.release, sampleRate: 0.1, sendDefaultPii: false });
    expect(react.init).toHaveBeenCalledOnce();
  });

  it('start the web SDK on its own when the native start never answers', async () => {
    vi.useFakeTimers();
    capacitor.init.mockImplementation(() => undefined);
    const started = sentryClientWithNativeSdks.init(OPTIONS);
    await vi.runAllTimersAsync();
    await started;
    expect(react.init).toHaveBeenCalledOnce();
  });
});
