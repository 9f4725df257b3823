package com.brindlecove.plugins.flurryanalytics;

import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import org.json.JSONException;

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
        String apiKey = FlurryArguments.apiKey(call);
        run(call, () -> session.build(apiKey, getActivity()));
    }

    @PluginMethod
    public void setReportLocation(PluginCall call) {
        Boolean enabled = FlurryArguments.enabled(call);
        if (missing(call, enabled, "enabled")) return;
        run(call, () -> session.setReportLocation(enabled));
    }

    @PluginMethod
    public void setIncludeBackgroundSessionsInMetrics(PluginCall call) {
        Boolean include = FlurryArguments.include(call);
        if (missing(call, include, "include")) return;
        run(call, () -> session.setIncludeBackgroundSessionsInMetrics(include));
    }

    @PluginMethod
    public void setDataSaleOptOut(PluginCall call) {
        Boolean optOut = FlurryArguments.optOut(call);
        if (missing(call, optOut, "optOut")) return;
        run(call, () -> session.setDataSaleOptOut(optOut));
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        String userId = FlurryArguments.userId(call);
        if (missing(call, userId, "userId")) return;
        run(call, () -> session.setUserId(userId));
    }

    @PluginMethod
    public void setVersionName(PluginCall call) {
        String versionName = FlurryArguments.versionName(call);
        if (missing(call, versionName, "versionName")) return;
        run(call, () -> session.setVersionName(versionName));
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        String name = FlurryArguments.eventName(call);
        if (missing(call, name, "name")) return;
        Map<String, String> parameters;
        try {
            parameters = FlurryArguments.eventParameters(call);
        } catch (JSONException error) {
            call.reject("Event parameters must be {key, value} texts: " + error.getMessage(), "BAD_ARGUMENT");
            return;
        }
        run(call, () -> session.logEvent(name, parameters));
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
