package com.startapp.sdk.ads.banner;

/** Stub for type-checking only. */
public interface BannerListener {
    void onReceiveAd(android.view.View banner);

    void onFailedToReceiveAd(android.view.View banner);

    void onImpression(android.view.View banner);

    void onClick(android.view.View banner);
}
