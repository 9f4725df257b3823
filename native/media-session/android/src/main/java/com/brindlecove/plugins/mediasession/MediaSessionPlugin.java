package com.brindlecove.plugins.mediasession;

import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.ServiceConnection;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The web layer plays the audio; this plugin keeps the process in the foreground while it does
 * (a mediaPlayback service) and mirrors the player in the media notification and session.
 * The user's commands come back to the web layer as "command" events.
 */
@CapacitorPlugin(name = "MediaSession")
public class MediaSessionPlugin extends Plugin {

    private static final String TAG = "MediaSession";
    /** A white-on-transparent drawable: a launcher icon in the status bar is a blob, and can crash Android 8.0's System UI. */
    static final String DEFAULT_SMALL_ICON = "drawable/ic_stat_music_note";

    // Capacitor calls the plugin on its own thread; the service and the binding live on the main thread.
    private final Handler mainThread = new Handler(Looper.getMainLooper());
    private MediaPlaybackService service;
    private ServiceSettings settings;
    private volatile PlaybackSnapshot pendingState;
    private volatile TrackMetadata pendingMetadata;
    private boolean bound = false;
    /** Stopped while the service was still connecting: it is ended as soon as it connects. */
    private boolean endWhenConnected = false;
    /** Numbers each foreground start, so that the service can tell the stopped one from a later one. */
    private int startToken = 0;

    private final ServiceConnection connection = new ServiceConnection() {
        @Override
        public void onServiceConnected(ComponentName name, IBinder binder) {
            if (!(binder instanceof MediaPlaybackService.LocalBinder)) return;
            MediaPlaybackService connected = ((MediaPlaybackService.LocalBinder) binder).getService();
            if (endWhenConnected) {
                // Started in the foreground, then stopped before it connected: it would stay there otherwise.
                endWhenConnected = false;
                unbind();
                connected.endStart(startToken);
                return;
            }
            service = connected;
            service.attach(MediaSessionPlugin.this, settings);
            if (pendingMetadata != null) service.setMetadata(pendingMetadata);
            if (pendingState != null) service.setPlaybackState(pendingState);
        }

        @Override
        public void onServiceDisconnected(ComponentName name) {
            service = null;
        }
    };

    @PluginMethod
    public void start(PluginCall call) {
        ServiceSettings started;
        try {
            started = ServiceSettings.from(call);
        } catch (IllegalArgumentException error) {
            call.reject(error.getMessage());
            return;
        }
        mainThread.post(() -> startOnMain(call, started));
    }

    private void startOnMain(PluginCall call, ServiceSettings started) {
        settings = started;
        endWhenConnected = false;
        Context context = getContext();
        Intent intent = new Intent(context, MediaPlaybackService.class);
        // The service must show its notification, on its channel, before it is bound.
        settings.putInto(intent);
        try {
            if (service == null && !bound) intent.putExtra(MediaPlaybackService.START_TOKEN, ++startToken);
            if (service != null) {
                service.attach(this, settings);
            } else if (!bound) {
                ContextCompat.startForegroundService(context, intent);
                bound = context.bindService(intent, connection, Context.BIND_AUTO_CREATE);
                if (!bound) {
                    call.reject("The playback service could not be started");
                    return;
                }
            }
            call.resolve();
        } catch (RuntimeException error) {
            // For example ForegroundServiceStartNotAllowedException when started from the background.
            Logger.error(TAG, "Starting the playback service failed", error);
            call.reject("The playback service could not be started: " + error.getMessage(), error);
        }
    }

    @PluginMethod
    public void setMetadata(PluginCall call) {
        TrackMetadata metadata = TrackMetadata.from(call);
        pendingMetadata = metadata;
        mainThread.post(() -> {
            if (service != null) service.setMetadata(metadata);
        });
        call.resolve();
    }

    @PluginMethod
    public void setPlaybackState(PluginCall call) {
        PlaybackSnapshot snapshot;
        try {
            snapshot = PlaybackSnapshot.from(call);
        } catch (JSONException error) {
            call.reject("Bad playback state: " + error.getMessage());
            return;
        }
        pendingState = snapshot;
        mainThread.post(() -> {
            if (service != null) service.setPlaybackState(snapshot);
        });
        call.resolve();
    }

    @PluginMethod
    public void stop(PluginCall call) {
        pendingState = null;
        pendingMetadata = null;
        mainThread.post(this::release);
        call.resolve();
    }

    /** A media-session notification is exempt from POST_NOTIFICATIONS (Android 13+): nothing to ask. */
    @PluginMethod
    public void requestNotificationPermission(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("granted", true);
        call.resolve(answer);
    }

    /** Called by the service for the notification's buttons, media keys and the lock screen. */
    void sendCommand(String action, Long positionMs) {
        JSObject event = new JSObject();
        event.put("action", action);
        if (positionMs != null) event.put("positionMs", positionMs);
        notifyListeners("command", event);
    }

    /** Called by the service when audio focus changes or the output becomes noisy. */
    void sendInterruption(String type) {
        JSObject event = new JSObject();
        event.put("type", type);
        notifyListeners("interruption", event);
    }

    /** The service ends itself when the notification is removed; forget it. */
    void serviceEnded() {
        release();
    }

    private void release() {
        if (bound && service == null) {
            // Still connecting: keep the binding, and end the service once it is there.
            endWhenConnected = true;
            return;
        }
        unbind();
        if (service != null) {
            service.end();
            service = null;
        }
    }

    private void unbind() {
        if (!bound) return;
        try {
            getContext().unbindService(connection);
        } catch (IllegalArgumentException error) {
            Logger.debug(TAG, "Service was not bound");
        }
        bound = false;
    }

    @Override
    protected void handleOnDestroy() {
        endWhenConnected = false;
        unbind();
        if (service != null) {
            service.end();
            service = null;
        }
        super.handleOnDestroy();
    }

    /** The settings the service is started with. */
    static final class ServiceSettings {

        final String channelId;
        final String channelName;
        final String channelDescription;
        final String smallIcon;
        final boolean ongoing;
        final boolean stopForegroundOnPause;
        final boolean clickStartsActivity;

        private ServiceSettings(
            String channelId,
            String channelName,
            String channelDescription,
            String smallIcon,
            boolean ongoing,
            boolean stopForegroundOnPause,
            boolean clickStartsActivity
        ) {
            this.channelId = channelId;
            this.channelName = channelName;
            this.channelDescription = channelDescription;
            this.smallIcon = smallIcon;
            this.ongoing = ongoing;
            this.stopForegroundOnPause = stopForegroundOnPause;
            this.clickStartsActivity = clickStartsActivity;
        }

        void putInto(Intent intent) {
            intent.putExtra("channelId", channelId);
            intent.putExtra("channelName", channelName);
            intent.putExtra("channelDescription", channelDescription);
            intent.putExtra("smallIcon", smallIcon);
            intent.putExtra("ongoing", ongoing);
            intent.putExtra("stopForegroundOnPause", stopForegroundOnPause);
            intent.putExtra("clickStartsActivity", clickStartsActivity);
        }

        static ServiceSettings fallback(String channelId, String channelName) {
            return new ServiceSettings(channelId, channelName, null, DEFAULT_SMALL_ICON, true, true, true);
        }

        /** Null when the intent carries no settings (a media button's intent). */
        static ServiceSettings fromIntent(Intent intent) {
            if (intent == null) return null;
            String channelId = intent.getStringExtra("channelId");
            String channelName = intent.getStringExtra("channelName");
            if (channelId == null || channelName == null) return null;
            String smallIcon = intent.getStringExtra("smallIcon");
            return new ServiceSettings(
                channelId,
                channelName,
                intent.getStringExtra("channelDescription"),
                smallIcon == null ? DEFAULT_SMALL_ICON : smallIcon,
                intent.getBooleanExtra("ongoing", true),
                intent.getBooleanExtra("stopForegroundOnPause", true),
                intent.getBooleanExtra("clickStartsActivity", true)
            );
        }

        static ServiceSettings from(PluginCall call) {
            String channelId = call.getString("channelId");
            String channelName = call.getString("channelName");
            if (channelId == null || channelId.isEmpty() || channelName == null || channelName.isEmpty()) {
                throw new IllegalArgumentException("channelId and channelName are required");
            }
            return new ServiceSettings(
                channelId,
                channelName,
                call.getString("channelDescription"),
                call.getString("smallIcon", DEFAULT_SMALL_ICON),
                Boolean.TRUE.equals(call.getBoolean("ongoing", true)),
                Boolean.TRUE.equals(call.getBoolean("stopForegroundOnPause", true)),
                Boolean.TRUE.equals(call.getBoolean("clickStartsActivity", true))
            );
        }
    }

    /** Title, artist, album, the artwork file and the duration of the current item. */
    static final class TrackMetadata {

        final String title;
        final String artist;
        final String album;
        final String artworkPath;
        final long durationMs;

        TrackMetadata(String title, String artist, String album, String artworkPath, long durationMs) {
            this.title = title;
            this.artist = artist;
            this.album = album;
            this.artworkPath = artworkPath;
            this.durationMs = durationMs;
        }

        static TrackMetadata from(PluginCall call) {
            return new TrackMetadata(
                call.getString("title", ""),
                call.getString("artist", ""),
                call.getString("album", ""),
                call.getString("artworkPath"),
                CallNumbers.longOf(call, "durationMs", 0L)
            );
        }
    }

    /** One button of the notification: its drawable, label and command. */
    static final class Control {

        final String icon;
        final String label;
        final String action;

        Control(String icon, String label, String action) {
            this.icon = icon;
            this.label = label;
            this.action = action;
        }
    }

    /** What the session shows: state, position and the notification's buttons. */
    static final class PlaybackSnapshot {

        final boolean playing;
        final String processingState;
        final long positionMs;
        final float speed;
        final List<Control> controls;
        final int[] compactIndices;
        final boolean seekable;

        private PlaybackSnapshot(
            boolean playing,
            String processingState,
            long positionMs,
            float speed,
            List<Control> controls,
            int[] compactIndices,
            boolean seekable
        ) {
            this.playing = playing;
            this.processingState = processingState;
            this.positionMs = positionMs;
            this.speed = speed;
            this.controls = controls;
            this.compactIndices = compactIndices;
            this.seekable = seekable;
        }

        static PlaybackSnapshot from(PluginCall call) throws JSONException {
            List<Control> controls = new ArrayList<>();
            JSArray controlArray = call.getArray("controls", new JSArray());
            for (int index = 0; index < controlArray.length(); index++) {
                JSONObject control = controlArray.getJSONObject(index);
                controls.add(new Control(control.getString("icon"), control.getString("label"), control.getString("action")));
            }
            JSArray compactArray = call.getArray("compactIndices", new JSArray());
            int[] compact = new int[Math.min(compactArray.length(), 3)];
            for (int index = 0; index < compact.length; index++) {
                compact[index] = compactArray.getInt(index);
            }
            Double speed = call.getDouble("speed", 1.0);
            return new PlaybackSnapshot(
                Boolean.TRUE.equals(call.getBoolean("playing", false)),
                call.getString("processingState", "idle"),
                CallNumbers.longOf(call, "positionMs", 0L),
                speed == null ? 1.0F : speed.floatValue(),
                controls,
                compact,
                Boolean.TRUE.equals(call.getBoolean("seekable", false))
            );
        }
    }
}
