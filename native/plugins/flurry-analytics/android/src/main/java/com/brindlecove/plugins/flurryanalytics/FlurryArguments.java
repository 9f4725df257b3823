package com.brindlecove.plugins.flurryanalytics;

import com.getcapacitor.JSArray;
import com.getcapacitor.PluginCall;
import java.util.LinkedHashMap;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/** What each call of the web side carries; null where an argument is missing or of another type. */
final class FlurryArguments {

    private FlurryArguments() {}

    static String apiKey(PluginCall call) {
        return call.getString("apiKey", "");
    }

    static Boolean enabled(PluginCall call) {
        return call.getBoolean("enabled");
    }

    static Boolean include(PluginCall call) {
        return call.getBoolean("include");
    }

    static Boolean optOut(PluginCall call) {
        return call.getBoolean("optOut");
    }

    static String userId(PluginCall call) {
        return call.getString("userId");
    }

    static String versionName(PluginCall call) {
        return call.getString("versionName");
    }

    static String eventName(PluginCall call) {
        return call.getString("name");
    }

    /** The list keeps the web side's order; Flurry takes a map, so keep that order in one. */
    static Map<String, String> eventParameters(PluginCall call) throws JSONException {
        JSArray list = call.getArray("parameters", new JSArray());
        Map<String, String> parameters = new LinkedHashMap<>();
        for (int i = 0; i < list.length(); i++) {
            JSONObject entry = list.getJSONObject(i);
            parameters.put(entry.getString("key"), entry.getString("value"));
        }
        return parameters;
    }
}
