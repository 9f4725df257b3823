package com.brindlecove.plugins.startioads;

import android.app.Activity;
import android.content.Context;
import android.os.Handler;
import android.os.Looper;
import android.view.View;
import android.view.ViewGroup;
import android.view.ViewParent;
import android.widget.FrameLayout;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.startapp.sdk.ads.banner.Banner;
import com.startapp.sdk.ads.banner.BannerListener;
import com.startapp.sdk.ads.banner.Cover;
import com.startapp.sdk.ads.banner.Mrec;
import com.startapp.sdk.ads.banner.bannerstandard.BannerStandard;
import com.startapp.sdk.adsbase.Ad;
import com.startapp.sdk.adsbase.StartAppAd;
import com.startapp.sdk.adsbase.StartAppSDK;
import com.startapp.sdk.adsbase.adlisteners.AdDisplayListener;
import com.startapp.sdk.adsbase.adlisteners.AdEventListener;

/**
 * The app's use of the StartApp SDK: one SDK start, interstitials and banners kept
 * by an id of our own (a positive integer), and banner views laid over the web
 * view. Everything here runs on the main thread.
 */
class StartioAds {

    interface LoadCallback {
        void onLoaded(int adId, JSObject attributes);

        void onFailed(String code, String message);
    }

    /** The SDK's banner kinds, by the number the web side sends. */
    static final int BANNER = 0;
    static final int MREC = 1;
    static final int COVER = 2;

    private static final long LOAD_TIME_LIMIT_MS = 30_000;

    private final Context context;
    private final View webView;
    private final Handler main = new Handler(Looper.getMainLooper());
    private int lastAdId;
    private final LoadedAds<StartAppAd> interstitials = new LoadedAds<>(this::nextAdId);
    private final LoadedAds<BannerStandard> banners = new LoadedAds<>(this::nextAdId);
    private String startFailure;

    StartioAds(Context context, View webView) {
        this.context = context.getApplicationContext();
        this.webView = webView;
    }

    /** Starts the SDK once; without an app id, or when the SDK throws, every load fails with the reason. */
    void start(String appId, boolean testAds) {
        if (appId == null || appId.trim().isEmpty()) {
            startFailure = "The StartApp app id is not configured (plugins.StartioAds.appId in the Capacitor configuration)";
            Logger.error(StartioAdsPlugin.TAG, startFailure, null);
            return;
        }
        try {
            // The web side decides when ads appear: no splash or return ads of the SDK's own.
            StartAppAd.disableSplash();
            if (testAds) StartAppSDK.setTestAdsEnabled(true);
            StartAppSDK.initParams(context, appId.trim()).setReturnAdsEnabled(false).init();
        } catch (RuntimeException error) {
            startFailure = "The StartApp SDK did not start: " + error.getMessage();
            Logger.error(StartioAdsPlugin.TAG, startFailure, error);
        }
    }

    private void requireStarted() {
        if (startFailure != null) throw new StartioException("NOT_STARTED", startFailure);
    }

    private int nextAdId() {
        lastAdId = lastAdId == Integer.MAX_VALUE ? 1 : lastAdId + 1;
        return lastAdId;
    }

    /** An SDK that never calls back must not leave the web side waiting. */
    private void limitTime(LoadedAds<?>.Load load, String what) {
        main.postDelayed(() -> load.failed("TIMEOUT", "No answer from StartApp for the " + what), LOAD_TIME_LIMIT_MS);
    }

    void loadInterstitial(AdOptions options, LoadCallback callback) {
        requireStarted();
        StartAppAd ad = new StartAppAd(context);
        LoadedAds<StartAppAd>.Load load = interstitials.load(callback);
        ad.loadAd(StartAppAd.AdMode.AUTOMATIC, options.toSdk(), new AdEventListener() {
            @Override
            public void onReceiveAd(Ad loaded) {
                load.received(ad, new JSObject());
            }

            @Override
            public void onFailedToReceiveAd(Ad failed) {
                load.failed("NO_FILL", "No interstitial: " + errorOf(failed));
            }
        });
        limitTime(load, "interstitial");
    }

    /** Shows the interstitial once; the SDK's answer is whether it was shown. */
    boolean showInterstitial(Activity activity, int adId) {
        StartAppAd ad = interstitials.remove(adId);
        if (ad == null) throw new StartioException("UNKNOWN_AD", "No loaded interstitial " + adId);
        return ad.showAd(new AdDisplayListener() {
            @Override
            public void adHidden(Ad hidden) {}

            @Override
            public void adDisplayed(Ad displayed) {}

            @Override
            public void adClicked(Ad clicked) {}

            @Override
            public void adNotDisplayed(Ad notDisplayed) {
                Logger.warn(StartioAdsPlugin.TAG, "Interstitial " + adId + " was not displayed: " + errorOf(notDisplayed));
            }
        });
    }

    void loadBanner(int bannerType, AdOptions options, LoadCallback callback) {
        requireStarted();
        BannerStandard[] holder = new BannerStandard[1];
        LoadedAds<BannerStandard>.Load load = banners.load(callback);
        BannerListener listener = new BannerListener() {
            @Override
            public void onReceiveAd(View view) {
                load.received(holder[0], attributesOf(bannerType, options));
            }

            @Override
            public void onFailedToReceiveAd(View view) {
                load.failed("NO_FILL", "No banner: " + (holder[0] != null ? holder[0].getErrorMessage() : "unknown"));
            }

            @Override
            public void onImpression(View view) {}

            @Override
            public void onClick(View view) {}
        };
        switch (bannerType) {
            case BANNER:
                holder[0] = new Banner(context, options.toSdk(), listener);
                break;
            case MREC:
                holder[0] = new Mrec(context, options.toSdk(), listener);
                break;
            case COVER:
                holder[0] = new Cover(context, options.toSdk(), listener);
                break;
            default:
                throw new StartioException("BAD_ARGUMENT", "Unknown banner type " + bannerType);
        }
        int[] size = sizeOf(bannerType, options);
        holder[0].loadAd(size[0], size[1]);
        limitTime(load, "banner");
    }

    /** The banner's size in density-independent pixels: the SDK's size for its kind, or larger when asked. */
    static int[] sizeOf(int bannerType, AdOptions options) {
        int width;
        int height;
        if (bannerType == MREC) {
            width = 300;
            height = 250;
        } else if (bannerType == COVER) {
            width = 1200;
            height = 628;
        } else {
            width = 320;
            height = 50;
        }
        if (options.desiredWidth != null && options.desiredWidth > width) width = options.desiredWidth;
        if (options.desiredHeight != null && options.desiredHeight > height) height = options.desiredHeight;
        return new int[] { width, height };
    }

    static JSObject attributesOf(int bannerType, AdOptions options) {
        int[] size = sizeOf(bannerType, options);
        JSObject attributes = new JSObject();
        attributes.put("width", size[0]);
        attributes.put("height", size[1]);
        return attributes;
    }

    /** Lays the banner over the web view at the frame, or moves it there. */
    void attachBanner(Activity activity, int adId, BannerFrame frame) {
        BannerStandard banner = banners.get(adId);
        if (banner == null) throw new StartioException("UNKNOWN_AD", "No loaded banner " + adId);
        if (activity == null) throw new StartioException("NO_ACTIVITY", "No activity to show the banner in");
        ViewGroup overlay = (ViewGroup) activity.findViewById(android.R.id.content);
        if (overlay == null) throw new StartioException("NO_ACTIVITY", "The activity has no content view");
        float density = activity.getResources().getDisplayMetrics().density;
        int[] webViewAt = new int[2];
        int[] overlayAt = new int[2];
        webView.getLocationInWindow(webViewAt);
        overlay.getLocationInWindow(overlayAt);
        FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(
            BannerFrame.toDevicePixels(frame.width, density),
            BannerFrame.toDevicePixels(frame.height, density)
        );
        params.leftMargin = webViewAt[0] - overlayAt[0] + BannerFrame.toDevicePixels(frame.left, density);
        params.topMargin = webViewAt[1] - overlayAt[1] + BannerFrame.toDevicePixels(frame.top, density);
        ViewParent parent = banner.getParent();
        if (parent == overlay) {
            banner.setLayoutParams(params);
        } else {
            if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(banner);
            overlay.addView(banner, params);
        }
        banner.bringToFront();
    }

    /** Removes the banner's view; the banner is not shown again. */
    void detachBanner(int adId) {
        BannerStandard banner = banners.remove(adId);
        if (banner == null) return;
        ViewParent parent = banner.getParent();
        if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(banner);
    }

    void release() {
        main.removeCallbacksAndMessages(null);
        for (Integer adId : banners.adIds()) detachBanner(adId);
        interstitials.clear();
    }

    private static String errorOf(Ad ad) {
        String message = ad != null ? ad.getErrorMessage() : null;
        return message != null ? message : "unknown";
    }
}
