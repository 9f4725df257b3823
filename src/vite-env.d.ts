/// <reference types="vite/client" />

// The build settings, each read by name so that only these are written into the bundle.
interface ImportMetaEnv {
  readonly VITE_APPLICATION_ID?: string;
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_SENTRY_SAMPLE_RATE?: string;
  readonly VITE_BUILDER_USER_ID?: string;
  readonly VITE_PROJECT_ID?: string;
  readonly VITE_FLURRY_ANDROID_KEY?: string;
  readonly VITE_FLURRY_IOS_KEY?: string;
  readonly VITE_ANALYTICS_BASE_URL?: string;
  readonly VITE_ANALYTICS_APP_KEY?: string;
  readonly VITE_ANALYTICS_SIGNING_KEY?: string;
  readonly VITE_DEVELOPER_URL?: string;
  readonly VITE_TEST_ADS?: string;
}
