package com.startapp.sdk.adsbase.adlisteners;

import com.startapp.sdk.adsbase.Ad;

/** Stub for type-checking only. */
public interface AdEventListener {
    void onReceiveAd(Ad ad);

    void onFailedToReceiveAd(Ad ad);
}
