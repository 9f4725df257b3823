package com.startapp.sdk.adsbase;

import com.startapp.sdk.adsbase.adlisteners.AdDisplayListener;
import com.startapp.sdk.adsbase.adlisteners.AdEventListener;
import com.startapp.sdk.adsbase.model.AdPreferences;

/** Stub for type-checking only. */
public class StartAppAd extends Ad {
    public enum AdMode { AUTOMATIC, VIDEO, REWARDED_VIDEO }

    public StartAppAd(android.content.Context context) {}

    public static void disableSplash() { throw new UnsupportedOperationException(); }

    public boolean loadAd(AdMode mode, AdPreferences preferences, AdEventListener listener) { throw new UnsupportedOperationException(); }

    public boolean showAd(AdDisplayListener listener) { throw new UnsupportedOperationException(); }
}
