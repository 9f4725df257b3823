package com.startapp.sdk.adsbase.model;

import com.startapp.sdk.adsbase.SDKAdPreferences;

/** Stub for type-checking only. */
public class AdPreferences {
    public AdPreferences() {}

    public AdPreferences setAdTag(String adTag) { throw new UnsupportedOperationException(); }

    public AdPreferences setKeywords(String keywords) { throw new UnsupportedOperationException(); }

    public AdPreferences setGender(SDKAdPreferences.Gender gender) { throw new UnsupportedOperationException(); }

    public AdPreferences setAge(int age) { throw new UnsupportedOperationException(); }

    public AdPreferences muteVideo() { throw new UnsupportedOperationException(); }

    public AdPreferences setHardwareAccelerated(boolean accelerated) { throw new UnsupportedOperationException(); }

    public AdPreferences addCategory(String category) { throw new UnsupportedOperationException(); }

    public AdPreferences addCategoryExclude(String category) { throw new UnsupportedOperationException(); }
}
