package com.startapp.sdk.ads.banner.bannerstandard;

/** Stub for type-checking only: a banner is a view. */
public abstract class BannerStandard extends android.widget.FrameLayout {
    protected BannerStandard(android.content.Context context) {
        super(context);
    }

    public void loadAd(int width, int height) { throw new UnsupportedOperationException(); }

    public String getErrorMessage() { throw new UnsupportedOperationException(); }
}
