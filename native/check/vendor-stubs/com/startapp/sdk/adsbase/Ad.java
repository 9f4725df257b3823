package com.startapp.sdk.adsbase;

/** Stub for type-checking only. */
public abstract class Ad {
    public String getErrorMessage() { throw new UnsupportedOperationException(); }
}
