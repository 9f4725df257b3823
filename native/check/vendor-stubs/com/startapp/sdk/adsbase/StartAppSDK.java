package com.startapp.sdk.adsbase;

/** Stub for type-checking only. */
public class StartAppSDK {
    public static InitParams initParams(android.content.Context context, String appId) { throw new UnsupportedOperationException(); }

    public static void setTestAdsEnabled(boolean enabled) { throw new UnsupportedOperationException(); }

    /** Stub for type-checking only: the builder initParams answers. */
    public static class InitParams {
        public InitParams setReturnAdsEnabled(boolean enabled) { throw new UnsupportedOperationException(); }

        public void init() { throw new UnsupportedOperationException(); }
    }
}
