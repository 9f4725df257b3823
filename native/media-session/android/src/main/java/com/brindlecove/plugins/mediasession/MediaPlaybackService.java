package com.brindlecove.plugins.mediasession;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.ServiceInfo;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.media.AudioManager;
import android.os.Binder;
import android.os.Build;
import android.os.Bundle;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import android.support.v4.media.MediaMetadataCompat;
import android.support.v4.media.session.MediaSessionCompat;
import android.support.v4.media.session.PlaybackStateCompat;
import androidx.core.app.NotificationCompat;
import androidx.core.app.ServiceCompat;
import androidx.media.app.NotificationCompat.MediaStyle;
import androidx.media.session.MediaButtonReceiver;
import com.getcapacitor.Logger;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Foreground service of type mediaPlayback with the media session and its notification.
 * While it is in the foreground the system keeps the process, and so the web view that plays, alive
 * with the screen off.
 */
public class MediaPlaybackService extends Service {

    private static final String TAG = "MediaPlaybackService";
    private static final int NOTIFICATION_ID = 1124;
    /** After focus came back, the web layer has this long to resume before the focus is given back. */
    private static final long RESUME_GRACE_MS = 3000L;
    /** The intent extra that numbers the plugin's foreground starts. */
    static final String START_TOKEN = "startToken";

    private final IBinder binder = new LocalBinder();
    private final Handler mainThread = new Handler(Looper.getMainLooper());
    private final ExecutorService artworkLoader = Executors.newSingleThreadExecutor();

    private MediaSessionCompat session;
    private MediaSessionPlugin plugin;
    private MediaSessionPlugin.ServiceSettings settings;
    private MediaSessionPlugin.TrackMetadata metadata;
    private MediaSessionPlugin.PlaybackSnapshot snapshot;
    private Bitmap artwork;
    private String artworkPathShown;
    private boolean inForeground = false;
    private AudioFocus audioFocus;
    private boolean noisyRegistered = false;
    private ForegroundRules foregroundRules = new ForegroundRules(true);
    /** The plugin's numbering of its starts: the latest this service has seen, and the latest to end at once. */
    private int lastStartToken = 0;
    private int endedStartToken = 0;
    private boolean idleClockRunning = false;
    private final Runnable idleStop = () -> {
        idleClockRunning = false;
        foregroundRules.idleTimeUp();
        refresh();
    };
    private final Runnable releaseFocusIfPaused = () -> {
        if (!isPlaying() && audioFocus != null) audioFocus.abandonUnlessTransientlyLost();
        refresh();
    };
    /** Headphones pulled out or the Bluetooth device gone: the sound would come from the speaker. */
    private final BroadcastReceiver noisyReceiver = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            if (intent != null && AudioManager.ACTION_AUDIO_BECOMING_NOISY.equals(intent.getAction())) interruption("noisy");
        }
    };

    public final class LocalBinder extends Binder {

        MediaPlaybackService getService() {
            return MediaPlaybackService.this;
        }
    }

    @Override
    public void onCreate() {
        super.onCreate();
        session = new MediaSessionCompat(this, TAG);
        session.setCallback(new SessionCallback());
        session.setActive(true);
        audioFocus = new AudioFocus(this, mainThread, this::interruption);
    }

    @Override
    public IBinder onBind(Intent intent) {
        return binder;
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        MediaSessionPlugin.ServiceSettings started = MediaSessionPlugin.ServiceSettings.fromIntent(intent);
        if (started != null) {
            settings = started;
            followSettings();
            createChannel();
        }
        if (settings == null) {
            // A media button woke the service without the app: the system still wants a foreground start.
            settings = MediaSessionPlugin.ServiceSettings.fallback(getPackageName(), String.valueOf(getApplicationInfo().loadLabel(getPackageManager())));
            followSettings();
            createChannel();
        }
        int token = intent == null ? 0 : intent.getIntExtra(START_TOKEN, 0);
        if (token > lastStartToken) lastStartToken = token;
        // Started with startForegroundService: the system wants startForeground within seconds.
        if (!inForeground) enterForeground();
        if (plugin == null && (started == null || (token != 0 && token <= endedStartToken))) {
            // Nobody plays, or the app stopped before this start arrived: leave again at once.
            end();
            return START_NOT_STICKY;
        }
        if (session != null) MediaButtonReceiver.handleIntent(session, intent);
        return START_NOT_STICKY;
    }

    @Override
    public void onTaskRemoved(Intent rootIntent) {
        // Removing the app's task leaves playback as it is.
        super.onTaskRemoved(rootIntent);
    }

    @Override
    public void onDestroy() {
        artworkLoader.shutdownNow();
        mainThread.removeCallbacks(idleStop);
        mainThread.removeCallbacks(releaseFocusIfPaused);
        unregisterNoisy();
        if (audioFocus != null) audioFocus.abandon();
        if (session != null) {
            session.setActive(false);
            session.release();
            session = null;
        }
        super.onDestroy();
    }

    void attach(MediaSessionPlugin plugin, MediaSessionPlugin.ServiceSettings settings) {
        this.plugin = plugin;
        this.settings = settings;
        followSettings();
        createChannel();
        refresh();
    }

    void setMetadata(MediaSessionPlugin.TrackMetadata metadata) {
        this.metadata = metadata;
        String path = metadata.artworkPath;
        if (path == null) {
            artwork = null;
            artworkPathShown = null;
            refresh();
            return;
        }
        if (path.equals(artworkPathShown)) {
            refresh();
            return;
        }
        refresh();
        // Decoding a picture can take a while: off the main thread.
        artworkLoader.execute(() -> {
            Bitmap decoded = decodeArtwork(path);
            mainThread.post(() -> {
                MediaSessionPlugin.TrackMetadata current = this.metadata;
                if (current == null || !path.equals(current.artworkPath)) return;
                if (decoded == null) Logger.warn(TAG, "Artwork file could not be read: " + path);
                artwork = decoded;
                artworkPathShown = path;
                refresh();
            });
        });
    }

    void setPlaybackState(MediaSessionPlugin.PlaybackSnapshot snapshot) {
        this.snapshot = snapshot;
        followPlaying();
        refresh();
    }

    /**
     * Ends the service for a start the app stopped before the service connected: now, if that
     * start has arrived, or else when it does (it must still enter the foreground first).
     */
    void endStart(int token) {
        if (token <= lastStartToken) {
            end();
        } else {
            endedStartToken = token;
        }
    }

    /** Leaves the foreground, removes the notification and ends the service. */
    void end() {
        plugin = null;
        mainThread.removeCallbacks(idleStop);
        idleClockRunning = false;
        mainThread.removeCallbacks(releaseFocusIfPaused);
        unregisterNoisy();
        if (audioFocus != null) audioFocus.abandon();
        ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE);
        inForeground = false;
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager != null) manager.cancel(NOTIFICATION_ID);
        stopSelf();
    }

    private void createChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || settings == null) return;
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) return;
        // Low importance: no sound or vibration for a player notification.
        NotificationChannel channel = new NotificationChannel(settings.channelId, settings.channelName, NotificationManager.IMPORTANCE_LOW);
        if (settings.channelDescription != null) channel.setDescription(settings.channelDescription);
        channel.setShowBadge(false);
        manager.createNotificationChannel(channel);
    }

    private boolean isPlaying() {
        return snapshot != null && snapshot.playing;
    }

    /** New settings keep what the rules know of playback and focus. */
    private void followSettings() {
        foregroundRules = new ForegroundRules(settings == null || settings.stopForegroundOnPause);
        foregroundRules.setPlaying(isPlaying());
        foregroundRules.setTransientLoss(audioFocus != null && audioFocus.isTransientlyLost());
    }

    /** Focus and the noisy-output receiver while playing; both given back on pause. */
    private void followPlaying() {
        foregroundRules.setPlaying(isPlaying());
        if (audioFocus == null) return;
        if (isPlaying()) {
            mainThread.removeCallbacks(releaseFocusIfPaused);
            registerNoisy();
            audioFocus.request();
        } else {
            unregisterNoisy();
            audioFocus.abandonUnlessTransientlyLost();
        }
    }

    /** A focus change or unplugged headphones: the web layer pauses or resumes through its handler. */
    private void interruption(String type) {
        MediaSessionPlugin target = plugin;
        if (target != null) target.sendInterruption(type);
        if ("focusGained".equals(type) && !isPlaying()) {
            // Kept while the call lasted; given back unless the web layer resumes.
            mainThread.removeCallbacks(releaseFocusIfPaused);
            mainThread.postDelayed(releaseFocusIfPaused, RESUME_GRACE_MS);
        }
        refresh();
    }

    private void registerNoisy() {
        if (noisyRegistered) return;
        // A system broadcast: no export flag is needed, even on Android 14.
        registerReceiver(noisyReceiver, new IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY));
        noisyRegistered = true;
    }

    private void unregisterNoisy() {
        if (!noisyRegistered) return;
        noisyRegistered = false;
        try {
            unregisterReceiver(noisyReceiver);
        } catch (IllegalArgumentException error) {
            Logger.debug(TAG, "Noisy-output receiver was not registered");
        }
    }

    /** Counts the idle time from a pause in the foreground; a call that waits to resume holds the clock. */
    private void followIdleClock() {
        boolean counting = foregroundRules.idleClockRuns(inForeground);
        if (counting && !idleClockRunning) {
            mainThread.postDelayed(idleStop, ForegroundRules.IDLE_STOP_MS);
            idleClockRunning = true;
        } else if (!counting && idleClockRunning) {
            mainThread.removeCallbacks(idleStop);
            idleClockRunning = false;
        }
    }

    private void refresh() {
        if (session == null) return;
        updateSession();
        Notification notification = buildNotification();
        foregroundRules.setTransientLoss(audioFocus != null && audioFocus.isTransientlyLost());
        if (foregroundRules.inForeground(inForeground)) {
            enterForeground(notification);
        } else {
            if (inForeground) {
                // Paused: the notification stays, but may be swiped away and the system may end the process.
                ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_DETACH);
                inForeground = false;
            }
            NotificationManager manager = getSystemService(NotificationManager.class);
            if (manager != null) manager.notify(NOTIFICATION_ID, notification);
        }
        followIdleClock();
    }

    /** The picture at a size the notification and lock screen can use; a full camera picture would take tens of MB. */
    private static Bitmap decodeArtwork(String path) {
        BitmapFactory.Options bounds = new BitmapFactory.Options();
        bounds.inJustDecodeBounds = true;
        BitmapFactory.decodeFile(path, bounds);
        BitmapFactory.Options options = new BitmapFactory.Options();
        options.inSampleSize = ArtworkScale.sampleSizeFor((int) bounds.outWidth, (int) bounds.outHeight, ArtworkScale.MAX_SIDE);
        return BitmapFactory.decodeFile(path, options);
    }

    private void enterForeground() {
        enterForeground(buildNotification());
    }

    private void enterForeground(Notification notification) {
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
            } else {
                startForeground(NOTIFICATION_ID, notification);
            }
            inForeground = true;
        } catch (RuntimeException error) {
            // Android 12+ refuses a foreground start from the background in some cases; play on without it.
            Logger.error(TAG, "Could not enter the foreground", error);
            NotificationManager manager = getSystemService(NotificationManager.class);
            if (manager != null) manager.notify(NOTIFICATION_ID, notification);
        }
    }

    private void updateSession() {
        MediaSessionPlugin.TrackMetadata track = metadata;
        if (track != null) {
            MediaMetadataCompat.Builder builder = new MediaMetadataCompat.Builder()
                .putString(MediaMetadataCompat.METADATA_KEY_TITLE, track.title)
                .putString(MediaMetadataCompat.METADATA_KEY_ARTIST, track.artist)
                .putString(MediaMetadataCompat.METADATA_KEY_ALBUM, track.album)
                .putLong(MediaMetadataCompat.METADATA_KEY_DURATION, track.durationMs);
            if (artwork != null) builder.putBitmap(MediaMetadataCompat.METADATA_KEY_ALBUM_ART, artwork);
            session.setMetadata(builder.build());
        }
        MediaSessionPlugin.PlaybackSnapshot state = snapshot;
        if (state == null) return;
        List<String> buttons = new ArrayList<>();
        for (MediaSessionPlugin.Control control : state.controls) {
            buttons.add(control.action);
        }
        long actions = 0L;
        for (String action : SessionActions.of(buttons, state.seekable)) {
            actions |= actionOf(action);
        }
        PlaybackStateCompat.Builder builder = new PlaybackStateCompat.Builder()
            .setActions(actions)
            .setState(stateOf(state), state.positionMs, state.playing ? state.speed : 0F);
        if (SessionActions.needsCustomStop(buttons)) {
            builder.addCustomAction(
                new PlaybackStateCompat.CustomAction.Builder(SessionActions.STOP, "Stop", drawableOf("drawable/audio_service_stop")).build()
            );
        }
        session.setPlaybackState(builder.build());
    }

    private Notification buildNotification() {
        String channelId = settings == null ? getPackageName() : settings.channelId;
        NotificationCompat.Builder builder = new NotificationCompat.Builder(this, channelId)
            .setSmallIcon(smallIcon())
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
            .setShowWhen(false)
            .setOnlyAlertOnce(true)
            // Swiping the paused notification away stops playback.
            .setDeleteIntent(MediaButtonReceiver.buildMediaButtonPendingIntent(this, PlaybackStateCompat.ACTION_STOP));
        MediaSessionPlugin.TrackMetadata track = metadata;
        if (track != null) {
            builder.setContentTitle(track.title).setContentText(track.artist).setSubText(track.album);
        }
        if (artwork != null) builder.setLargeIcon(artwork);
        if (settings == null || settings.clickStartsActivity) {
            PendingIntent open = openAppIntent();
            if (open != null) builder.setContentIntent(open);
        }
        MediaSessionPlugin.PlaybackSnapshot state = snapshot;
        boolean playing = state != null && state.playing;
        builder.setOngoing(playing && (settings == null || settings.ongoing));
        MediaStyle style = new MediaStyle()
            .setMediaSession(session.getSessionToken())
            .setShowCancelButton(true)
            .setCancelButtonIntent(MediaButtonReceiver.buildMediaButtonPendingIntent(this, PlaybackStateCompat.ACTION_STOP));
        if (state != null) {
            for (MediaSessionPlugin.Control control : state.controls) {
                builder.addAction(
                    new NotificationCompat.Action(
                        drawableOf(control.icon),
                        control.label,
                        MediaButtonReceiver.buildMediaButtonPendingIntent(this, actionOf(control.action))
                    )
                );
            }
            int[] compact = validCompactIndices(state.compactIndices, state.controls.size());
            style.setShowActionsInCompactView(compact);
        }
        builder.setStyle(style);
        return builder.build();
    }

    private PendingIntent openAppIntent() {
        Intent launch = getPackageManager().getLaunchIntentForPackage(getPackageName());
        if (launch == null) return null;
        launch.setFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP | Intent.FLAG_ACTIVITY_CLEAR_TOP);
        return PendingIntent.getActivity(this, 0, launch, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    private int smallIcon() {
        String name = settings == null ? MediaSessionPlugin.DEFAULT_SMALL_ICON : settings.smallIcon;
        int id = resourceId(name);
        return id != 0 ? id : android.R.drawable.ic_media_play;
    }

    private int drawableOf(String name) {
        int id = resourceId(name);
        return id != 0 ? id : android.R.drawable.ic_media_play;
    }

    /** "type/name", as in "drawable/audio_service_pause", looked up in the app's resources. */
    private int resourceId(String typeAndName) {
        int slash = typeAndName.indexOf('/');
        if (slash <= 0) return 0;
        return getResources().getIdentifier(typeAndName.substring(slash + 1), typeAndName.substring(0, slash), getPackageName());
    }

    private static int[] validCompactIndices(int[] indices, int count) {
        int valid = 0;
        for (int index : indices) {
            if (index >= 0 && index < count) valid++;
        }
        int[] result = new int[valid];
        int at = 0;
        for (int index : indices) {
            if (index >= 0 && index < count) result[at++] = index;
        }
        return result;
    }

    private static long actionOf(String action) {
        switch (action) {
            case "skipToPrevious":
                return PlaybackStateCompat.ACTION_SKIP_TO_PREVIOUS;
            case "play":
                return PlaybackStateCompat.ACTION_PLAY;
            case "playPause":
                return PlaybackStateCompat.ACTION_PLAY_PAUSE;
            case "pause":
                return PlaybackStateCompat.ACTION_PAUSE;
            case "stop":
                return PlaybackStateCompat.ACTION_STOP;
            case "skipToNext":
                return PlaybackStateCompat.ACTION_SKIP_TO_NEXT;
            case "seek":
                return PlaybackStateCompat.ACTION_SEEK_TO;
            default:
                return 0L;
        }
    }

    private static int stateOf(MediaSessionPlugin.PlaybackSnapshot state) {
        switch (state.processingState) {
            case "loading":
            case "buffering":
                return PlaybackStateCompat.STATE_BUFFERING;
            case "completed":
                return PlaybackStateCompat.STATE_STOPPED;
            case "idle":
                // Idle after a failed track: paused, so that the lock screen offers Play to try again.
                return PlaybackStateCompat.STATE_PAUSED;
            default:
                return state.playing ? PlaybackStateCompat.STATE_PLAYING : PlaybackStateCompat.STATE_PAUSED;
        }
    }

    private void send(String action, Long positionMs) {
        MediaSessionPlugin target = plugin;
        if (target != null) target.sendCommand(action, positionMs);
    }

    /** Notification buttons, media keys, headsets, Bluetooth and the lock screen all end up here. */
    private final class SessionCallback extends MediaSessionCompat.Callback {

        @Override
        public void onPlay() {
            send("play", null);
        }

        @Override
        public void onPause() {
            send("pause", null);
        }

        @Override
        public void onStop() {
            send("stop", null);
        }

        @Override
        public void onSkipToNext() {
            send("skipToNext", null);
        }

        @Override
        public void onSkipToPrevious() {
            send("skipToPrevious", null);
        }

        @Override
        public void onSeekTo(long position) {
            send("seek", position);
        }

        @Override
        public void onFastForward() {
            send("fastForward", null);
        }

        @Override
        public void onRewind() {
            send("rewind", null);
        }

        @Override
        public void onCustomAction(String action, Bundle extras) {
            if (SessionActions.STOP.equals(action)) send("stop", null);
        }
    }
}
