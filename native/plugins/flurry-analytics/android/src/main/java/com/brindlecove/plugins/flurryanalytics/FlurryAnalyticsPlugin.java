package com.brindlecove.plugins.flurryanalytics;

import com.getcapacitor.JSArray;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.LinkedHashMap;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/** Flurry analytics for the web side: the agent, its settings and events with text parameters. */
@CapacitorPlugin(name = "FlurryAnalytics")
public class FlurryAnalyticsPlugin extends Plugin {

    private FlurrySession session;

    @Override
    public void load() {
        session = new FlurrySession(getContext());
    }

    @PluginMethod
    public void build(PluginCall call) {
        String apiKey = call.getString("apiKey", "");
        run(call, () -> session.build(apiKey));
    }

    @PluginMethod
    public void setReportLocation(PluginCall call) {
        Boolean enabled = call.getBoolean("enabled");
        if (missing(call, enabled, "enabled")) return;
        run(call, () -> session.setReportLocation(enabled));
    }

    @PluginMethod
    public void setIncludeBackgroundSessionsInMetrics(PluginCall call) {
        Boolean include = call.getBoolean("include");
        if (missing(call, include, "include")) return;
        run(call, () -> session.setIncludeBackgroundSessionsInMetrics(include));
    }

    @PluginMethod
    public void setDataSaleOptOut(PluginCall call) {
        Boolean optOut = call.getBoolean("optOut");
        if (missing(call, optOut, "optOut")) return;
        run(call, () -> session.setDataSaleOptOut(optOut));
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        String userId = call.getString("userId");
        if (missing(call, userId, "userId")) return;
        run(call, () -> session.setUserId(userId));
    }

    @PluginMethod
    public void setVersionName(PluginCall call) {
        String versionName = call.getString("versionName");
        if (missing(call, versionName, "versionName")) return;
        run(call, () -> session.setVersionName(versionName));
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        String name = call.getString("name");
        if (missing(call, name, "name")) return;
        Map<String, String> parameters;
        try {
            parameters = parametersOf(call.getArray("parameters", new JSArray()));
        } catch (JSONException error) {
            call.reject("Event parameters must be {key, value} texts: " + error.getMessage(), "BAD_ARGUMENT");
            return;
        }
        run(call, () -> session.logEvent(name, parameters));
    }

    /** The list keeps the web side's order; Flurry takes a map, so keep that order in one. */
    static Map<String, String> parametersOf(JSArray list) throws JSONException {
        Map<String, String> parameters = new LinkedHashMap<>();
        for (int i = 0; i < list.length(); i++) {
            JSONObject entry = list.getJSONObject(i);
            parameters.put(entry.getString("key"), entry.getString("value"));
        }
        return parameters;
    }

    private static boolean missing(PluginCall call, Object value, String name) {
        if (value != null) return false;
        call.reject(name + " is missing", "BAD_ARGUMENT");
        return true;
    }

    /** An SDK failure is logged and rejected; it never reaches the app as a crash. */
    private static void run(PluginCall call, Runnable work) {
        try {
            work.run();
            call.resolve();
        } catch (FlurryException error) {
            Logger.error(FlurrySession.TAG, error.getMessage(), null);
            call.reject(error.getMessage(), error.code);
        } catch (RuntimeException error) {
            Logger.error(FlurrySession.TAG, "Flurry call failed", error);
            call.reject("Flurry call failed: " + error.getMessage(), "SDK_ERROR", error);
        }
    }
}
