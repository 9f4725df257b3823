package com.brindlecove.plugins.flurryanalytics;

import android.app.Activity;
import android.content.Context;
import android.os.Handler;
import android.os.Looper;
import com.flurry.android.FlurryAgent;
import com.flurry.android.FlurryEventRecordStatus;
import com.getcapacitor.Logger;
import java.lang.ref.WeakReference;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * One Flurry agent for the app. The web side asks for the agent first and sends
 * its settings right after; the settings that only the builder takes are
 * collected for a moment, then the agent is built. Events logged in that moment
 * wait and go out once it is built. Built this late, the agent would miss the launch
 * session: it is built with the activity and starts its session at once, as Flurry's
 * own late-start path does.
 */
class FlurrySession {

    static final String TAG = "FlurryAnalytics";
    /** How long the settings that follow a build request may take to arrive. */
    private static final long SETTLE_MS = 500;

    private final Context context;
    private final Handler main = new Handler(Looper.getMainLooper());
    private final List<Event> waiting = new ArrayList<>();
    private String apiKey;
    private WeakReference<Activity> activity = new WeakReference<>(null);
    private boolean built;
    private Boolean includeBackgroundSessions;
    private Boolean dataSaleOptOut;

    FlurrySession(Context context) {
        this.context = context.getApplicationContext();
    }

    synchronized void build(String key, Activity current) {
        if (key == null || key.trim().isEmpty()) {
            throw new FlurryException("NO_API_KEY", "The Flurry API key is empty: analytics stay off");
        }
        if (apiKey != null) return;
        apiKey = key.trim();
        activity = new WeakReference<>(current);
        main.postDelayed(this::buildNow, SETTLE_MS);
    }

    private synchronized void buildNow() {
        if (built) return;
        try {
            FlurryAgent.Builder builder = new FlurryAgent.Builder().withLogEnabled(false);
            if (includeBackgroundSessions != null) builder.withIncludeBackgroundSessionsInMetrics(includeBackgroundSessions);
            if (dataSaleOptOut != null) builder.withDataSaleOptOut(dataSaleOptOut);
            Activity current = activity.get();
            builder.withSessionForceStart(true).build(current != null && !current.isFinishing() ? current : context, apiKey);
            built = true;
        } catch (RuntimeException error) {
            Logger.error(TAG, "Flurry did not start; events are dropped", error);
            waiting.clear();
            return;
        }
        for (Event event : waiting) send(event);
        waiting.clear();
    }

    synchronized void setReportLocation(boolean enabled) {
        FlurryAgent.setReportLocation(enabled);
    }

    synchronized void setIncludeBackgroundSessionsInMetrics(boolean include) {
        if (built) {
            Logger.warn(TAG, "Background sessions setting arrived after the agent was built; it applies from the next start");
        }
        includeBackgroundSessions = include;
    }

    synchronized void setDataSaleOptOut(boolean optOut) {
        dataSaleOptOut = optOut;
        if (built) FlurryAgent.setDataSaleOptOut(optOut);
    }

    synchronized void setUserId(String userId) {
        FlurryAgent.setUserId(userId);
    }

    synchronized void setVersionName(String versionName) {
        FlurryAgent.setVersionName(versionName);
    }

    synchronized void logEvent(String name, Map<String, String> parameters) {
        if (apiKey == null) {
            throw new FlurryException("NOT_STARTED", "Flurry is not started (no API key): event " + name + " dropped");
        }
        Event event = new Event(name, new LinkedHashMap<>(parameters));
        if (built) send(event);
        else waiting.add(event);
    }

    private static void send(Event event) {
        FlurryEventRecordStatus status = FlurryAgent.logEvent(event.name, event.parameters);
        if (status == FlurryEventRecordStatus.kFlurryEventFailed) {
            Logger.warn(TAG, "Flurry did not record " + event.name);
        }
    }

    private static final class Event {
        final String name;
        final Map<String, String> parameters;

        Event(String name, Map<String, String> parameters) {
            this.name = name;
            this.parameters = parameters;
        }
    }
}
