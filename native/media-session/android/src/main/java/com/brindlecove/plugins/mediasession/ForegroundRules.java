package com.brindlecove.plugins.mediasession;

/**
 * When the playback service is in the foreground. Playing, it is. Paused, it stays there while a
 * passing loss of audio focus (a call) waits to resume, and for the idle time after a pause, so
 * that a resume the user did not start in the app needs no foreground start, which Android 12+
 * refuses from the background. After the idle time it leaves: the notification may be dismissed
 * and the system may end the app, while the session stays for a Play from the app or a headset.
 * Plain Java without Android, so that the rules run in a JVM test.
 */
final class ForegroundRules {

    /** Paused this long, the service leaves the foreground. */
    static final long IDLE_STOP_MS = 10 * 60 * 1000L;

    private final boolean leaveWhenPaused;
    private boolean playing = false;
    private boolean transientLoss = false;
    /** The idle time ran out during the current pause. */
    private boolean idle = false;

    /** `leaveWhenPaused` false keeps the service in the foreground for as long as it runs. */
    ForegroundRules(boolean leaveWhenPaused) {
        this.leaveWhenPaused = leaveWhenPaused;
    }

    void setPlaying(boolean playing) {
        this.playing = playing;
        if (playing) idle = false;
    }

    /** A call or a delayed focus grant is pending: focus comes back by itself. */
    void setTransientLoss(boolean transientLoss) {
        this.transientLoss = transientLoss;
    }

    void idleTimeUp() {
        if (!playing) idle = true;
    }

    /**
     * Whether the service is to be in the foreground after a change. Paused, it never enters
     * the foreground anew (that start is the one Android 12+ refuses); it only stays.
     */
    boolean inForeground(boolean wasInForeground) {
        if (playing) return true;
        if (!wasInForeground) return false;
        return !leaveWhenPaused || transientLoss || !idle;
    }

    /** Whether the idle time is being counted, for a service that is `inForeground`. */
    boolean idleClockRuns(boolean inForeground) {
        return inForeground && leaveWhenPaused && !playing && !transientLoss && !idle;
    }
}
