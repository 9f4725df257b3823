package com.brindlecove.plugins.startioads;

import com.getcapacitor.JSObject;
import java.util.HashMap;
import java.util.Map;
import java.util.function.IntSupplier;

/**
 * Loaded ads of one kind by an id of our own. A load answers the web side once: the SDK calls
 * "received" again on every banner refresh, and may call it after the time limit has answered;
 * neither may keep an ad under an id nobody knows.
 */
final class LoadedAds<T> {

    private final Map<Integer, T> ads = new HashMap<>();
    private final IntSupplier nextAdId;

    LoadedAds(IntSupplier nextAdId) {
        this.nextAdId = nextAdId;
    }

    Load load(StartioAds.LoadCallback callback) {
        return new Load(callback);
    }

    T get(int adId) {
        return ads.get(adId);
    }

    T remove(int adId) {
        return ads.remove(adId);
    }

    Integer[] adIds() {
        return ads.keySet().toArray(new Integer[0]);
    }

    void clear() {
        ads.clear();
    }

    /** One load and its single answer. */
    final class Load {
        private final StartioAds.LoadCallback callback;
        private boolean answered;

        private Load(StartioAds.LoadCallback callback) {
            this.callback = callback;
        }

        /** The ad arrived: kept under a new id if this is the load's answer, dropped if it comes late. */
        void received(T ad, JSObject attributes) {
            if (answered) return;
            answered = true;
            int adId = nextAdId.getAsInt();
            ads.put(adId, ad);
            callback.onLoaded(adId, attributes);
        }

        void failed(String code, String message) {
            if (answered) return;
            answered = true;
            callback.onFailed(code, message);
        }
    }
}
