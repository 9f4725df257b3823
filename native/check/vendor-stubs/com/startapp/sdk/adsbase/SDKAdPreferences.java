package com.startapp.sdk.adsbase;

/** Stub for type-checking only. */
public class SDKAdPreferences {
    public enum Gender {
        FEMALE, MALE;

        public static Gender parseString(String value) { throw new UnsupportedOperationException(); }
    }
}
