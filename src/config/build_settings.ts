import { once } from '../lib/once';

/** Values fixed at build time from the VITE_ variables (see .env for the development defaults). */
export interface BuildSettings {
  readonly applicationId: string;
  readonly sentryDsn: string;
  readonly sentrySampleRate: number;
  readonly builderUserId: string;
  readonly projectId: string;
  readonly flurryAndroidKey: string;
  readonly flurryIosKey: string;
  readonly analyticsBaseUrl: string;
  readonly analyticsAppKey: string;
  readonly analyticsSigningKey: string;
  readonly developerUrl: string;
  readonly testAds: boolean;
}

export type BuildEnvironment = Readonly<Record<string, string | boolean | undefined>>;

const DEFAULT_SAMPLE_RATE = 0.1;

function text(env: BuildEnvironment, name: string, fallback = ''): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : fallback;
}

function sampleRate(raw: string): number {
  if (raw === '') return DEFAULT_SAMPLE_RATE;
  const rate = Number(raw);
  if (!Number.isFinite(rate) || rate < 0 || rate > 1) {
    throw new Error(`VITE_SENTRY_SAMPLE_RATE must be a number from 0 to 1, not '${raw}'`);
  }
  return rate;
}

export function readBuildSettings(env: BuildEnvironment): BuildSettings {
  return Object.freeze({
    applicationId: text(env, 'VITE_APPLICATION_ID', 'com.brindlecove.rainfalldreams'),
    sentryDsn: text(env, 'VITE_SENTRY_DSN'),
    sentrySampleRate: sampleRate(text(env, 'VITE_SENTRY_SAMPLE_RATE')),
    builderUserId: text(env, 'VITE_BUILDER_USER_ID'),
    projectId: text(env, 'VITE_PROJECT_ID'),
    flurryAndroidKey: text(env, 'VITE_FLURRY_ANDROID_KEY'),
    flurryIosKey: text(env, 'VITE_FLURRY_IOS_KEY'),
    analyticsBaseUrl: text(env, 'VITE_ANALYTICS_BASE_URL'),
    analyticsAppKey: text(env, 'VITE_ANALYTICS_APP_KEY'),
    analyticsSigningKey: text(env, 'VITE_ANALYTICS_SIGNING_KEY'),
    developerUrl: text(env, 'VITE_DEVELOPER_URL'),
    testAds: text(env, 'VITE_TEST_ADS') === '1',
  });
}

/**
 * Whether this build carries the test-ad network: compared as the bare variable, so the bundler
 * folds it to a constant and a build without test ads leaves that network's code out.
 */
export const TEST_AD_NETWORK_BUILT_IN: boolean = import.meta.env.VITE_TEST_ADS === '1';

// Named one by one: Vite replaces each name with its value, where handing over
// `import.meta.env` itself would write every VITE_ variable of the build machine into the bundle.
export const buildSettings = once(() =>
  readBuildSettings({
    VITE_APPLICATION_ID: import.meta.env.VITE_APPLICATION_ID,
    VITE_SENTRY_DSN: import.meta.env.VITE_SENTRY_DSN,
    VITE_SENTRY_SAMPLE_RATE: import.meta.env.VITE_SENTRY_SAMPLE_RATE,
    VITE_BUILDER_USER_ID: import.meta.env.VITE_BUILDER_USER_ID,
    VITE_PROJECT_ID: import.meta.env.VITE_PROJECT_ID,
    VITE_FLURRY_ANDROID_KEY: import.meta.env.VITE_FLURRY_ANDROID_KEY,
    VITE_FLURRY_IOS_KEY: import.meta.env.VITE_FLURRY_IOS_KEY,
    VITE_ANALYTICS_BASE_URL: import.meta.env.VITE_ANALYTICS_BASE_URL,
    VITE_ANALYTICS_APP_KEY: import.meta.env.VITE_ANALYTICS_APP_KEY,
    VITE_ANALYTICS_SIGNING_KEY: import.meta.env.VITE_ANALYTICS_SIGNING_KEY,
    VITE_DEVELOPER_URL: import.meta.env.VITE_DEVELOPER_URL,
    VITE_TEST_ADS: import.meta.env.VITE_TEST_ADS,
  }),
);
