package com.brindlecove.plugins.startioads;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import org.json.JSONException;

/**
 * What each call of the web side carries. Whole numbers are read from any JSON number:
 * Android's org.json keeps them as Integer, Long or Double depending on how they were written,
 * and PluginCall.getInt answers only for an Integer.
 */
final class AdArguments {

    private AdArguments() {}

    static Integer adId(PluginCall call) {
        return wholeNumber(call.getData().opt("adId"));
    }

    static Integer bannerType(PluginCall call) {
        return wholeNumber(call.getData().opt("bannerType"));
    }

    static AdOptions preferences(PluginCall call) throws JSONException {
        return AdOptions.from(call.getObject("preferences", new JSObject()));
    }

    /** Null when the frame or one of its four numbers is missing. */
    static BannerFrame frame(PluginCall call) {
        JSObject frame = call.getObject("frame");
        if (frame == null) return null;
        try {
            return new BannerFrame(frame.getDouble("left"), frame.getDouble("top"), frame.getDouble("width"), frame.getDouble("height"));
        } catch (JSONException error) {
            return null;
        }
    }

    /** An int for a JSON number without a fraction that fits in one; otherwise null. */
    static Integer wholeNumber(Object value) {
        if (!(value instanceof Number)) return null;
        double number = ((Number) value).doubleValue();
        if (number != Math.rint(number) || number < Integer.MIN_VALUE || number > Integer.MAX_VALUE) return null;
        return (int) number;
    }
}
