package com.brindlecove.plugins.startioads;

import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONException;

/**
 * The StartApp (start.io) SDK for the web side: interstitials and banners by ad id,
 * banner views placed over the web view. The app id comes from the build, in the
 * Capacitor configuration: plugins.StartioAds.appId.
 */
@CapacitorPlugin(name = "StartioAds")
public class StartioAdsPlugin extends Plugin {

    static final String TAG = "StartioAds";

    private StartioAds ads;

    @Override
    public void load() {
        String appId = getConfig().getString("appId", "");
        boolean testAds = getConfig().getBoolean("testAds", false);
        ads = new StartioAds(getContext(), getBridge().getWebView());
        ads.start(appId, testAds);
    }

    @PluginMethod
    public void loadInterstitial(PluginCall call) {
        AdOptions preferences = preferencesOf(call);
        if (preferences == null) return;
        onMain(call, () -> ads.loadInterstitial(preferences, new Answer(call) {
            @Override
            void loaded(int adId, JSObject attributes) {
                JSObject answer = new JSObject();
                answer.put("adId", adId);
                resolve(answer);
            }
        }));
    }

    @PluginMethod
    public void showInterstitial(PluginCall call) {
        Integer adId = AdArguments.adId(call);
        if (adId == null) {
            call.reject("adId is missing", "BAD_ARGUMENT");
            return;
        }
        onMain(call, () -> {
            JSObject answer = new JSObject();
            answer.put("shown", ads.showInterstitial(getActivity(), adId));
            call.resolve(answer);
        });
    }

    @PluginMethod
    public void loadBanner(PluginCall call) {
        Integer bannerType = AdArguments.bannerType(call);
        AdOptions preferences = preferencesOf(call);
        if (preferences == null) return;
        if (bannerType == null) {
            call.reject("bannerType is missing", "BAD_ARGUMENT");
            return;
        }
        onMain(call, () -> ads.loadBanner(bannerType, preferences, new Answer(call) {
            @Override
            void loaded(int adId, JSObject attributes) {
                JSObject answer = new JSObject();
                answer.put("adId", adId);
                answer.put("attributes", attributes);
                resolve(answer);
            }
        }));
    }

    @PluginMethod
    public void attachBannerView(PluginCall call) {
        Integer adId = AdArguments.adId(call);
        BannerFrame place = AdArguments.frame(call);
        if (adId == null || place == null) {
            call.reject("adId and a frame with left, top, width and height are required", "BAD_ARGUMENT");
            return;
        }
        onMain(call, () -> {
            ads.attachBanner(getActivity(), adId, place);
            call.resolve();
        });
    }

    @PluginMethod
    public void detachBannerView(PluginCall call) {
        Integer adId = AdArguments.adId(call);
        if (adId == null) {
            call.reject("adId is missing", "BAD_ARGUMENT");
            return;
        }
        onMain(call, () -> {
            ads.detachBanner(adId);
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        if (ads != null) ads.release();
    }

    private AdOptions preferencesOf(PluginCall call) {
        try {
            return AdArguments.preferences(call);
        } catch (JSONException error) {
            call.reject("Unreadable ad preferences: " + error.getMessage(), "BAD_ARGUMENT");
            return null;
        }
    }

    /** Views and the SDK's ad objects belong to the main thread; a failure there rejects the call instead of crashing. */
    private void onMain(PluginCall call, Runnable work) {
        getBridge().executeOnMainThread(() -> {
            try {
                work.run();
            } catch (StartioException error) {
                call.reject(error.getMessage(), error.code);
            } catch (RuntimeException error) {
                Logger.error(TAG, "StartApp call failed", error);
                call.reject("StartApp call failed: " + error.getMessage(), "SDK_ERROR", error);
            }
        });
    }

    /** Resolves or rejects its call once, whichever of the SDK's callbacks or the time limit comes first. */
    abstract static class Answer implements StartioAds.LoadCallback {
        private final PluginCall call;
        private boolean done;

        Answer(PluginCall call) {
            this.call = call;
        }

        abstract void loaded(int adId, JSObject attributes);

        @Override
        public final void onLoaded(int adId, JSObject attributes) {
            if (done) return;
            loaded(adId, attributes);
        }

        @Override
        public final void onFailed(String code, String message) {
            if (done) return;
            done = true;
            call.reject(message, code);
        }

        void resolve(JSObject answer) {
            done = true;
            call.resolve(answer);
        }
    }
}
