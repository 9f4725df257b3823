package com.startapp.sdk.ads.banner;

import com.startapp.sdk.ads.banner.bannerstandard.BannerStandard;
import com.startapp.sdk.adsbase.model.AdPreferences;

/** Stub for type-checking only. */
public class Banner extends BannerStandard {
    public Banner(android.content.Context context, AdPreferences preferences, BannerListener listener) {
        super(context);
    }
}
