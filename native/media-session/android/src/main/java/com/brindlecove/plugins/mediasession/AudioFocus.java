package com.brindlecove.plugins.mediasession;

import android.content.Context;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.os.Build;
import android.os.Handler;

/**
 * Audio focus for music playback. It reports what other apps and calls do to the focus as the
 * interruption types the web layer knows; the web layer decides whether to pause or resume.
 * Used on the main thread only.
 */
final class AudioFocus {

    interface Listener {
        void onInterruption(String type);
    }

    private final AudioManager audioManager;
    private final Listener listener;
    private final AudioManager.OnAudioFocusChangeListener changes = this::onFocusChange;
    private final AudioFocusRequest request;
    private boolean held = false;
    /** Lost for a while (a call, a delayed grant): focus comes back by itself, so it is kept asked for. */
    private boolean transientLoss = false;

    AudioFocus(Context context, Handler mainThread, Listener listener) {
        this.audioManager = (AudioManager) context.getSystemService(Context.AUDIO_SERVICE);
        this.listener = listener;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            // One call a statement: the typings the check compiles against lose these setters' return type.
            AudioAttributes.Builder attributes = new AudioAttributes.Builder();
            attributes.setUsage(AudioAttributes.USAGE_MEDIA);
            attributes.setContentType(AudioAttributes.CONTENT_TYPE_MUSIC);
            // The sound plays in the web view, whose level the plugin cannot reach: the system ducks it.
            request = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN)
                .setAudioAttributes(attributes.build())
                .setAcceptsDelayedFocusGain(true)
                .setWillPauseWhenDucked(false)
                .setOnAudioFocusChangeListener(changes, mainThread)
                .build();
        } else {
            request = null;
        }
    }

    boolean isHeld() {
        return held;
    }

    /** While a passing loss lasts the service stays in the foreground, so that the resume needs no new start. */
    boolean isTransientlyLost() {
        return transientLoss;
    }

    /** Asks for focus as playback starts; a refusal or a delay is reported as a loss. */
    void request() {
        if (held || audioManager == null) return;
        int result;
        if (request != null) {
            result = audioManager.requestAudioFocus(request);
        } else {
            result = audioManager.requestAudioFocus(changes, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN);
        }
        if (result == AudioManager.AUDIOFOCUS_REQUEST_GRANTED) {
            held = true;
            transientLoss = false;
        } else if (result == AudioManager.AUDIOFOCUS_REQUEST_DELAYED) {
            // During a call: the grant comes when it ends, as after any passing loss.
            held = true;
            transientLoss = true;
            listener.onInterruption("focusLostTransient");
        } else {
            // Refused (a call on Android 7): do not play over it.
            listener.onInterruption("focusLost");
        }
    }

    /** Gives focus back on pause and stop; kept while a passing loss waits for its end. */
    void abandonUnlessTransientlyLost() {
        if (!transientLoss) abandon();
    }

    void abandon() {
        transientLoss = false;
        if (!held || audioManager == null) return;
        held = false;
        if (request != null) {
            audioManager.abandonAudioFocusRequest(request);
        } else {
            audioManager.abandonAudioFocus(changes);
        }
    }

    private void onFocusChange(int change) {
        switch (change) {
            case AudioManager.AUDIOFOCUS_GAIN:
                transientLoss = false;
                listener.onInterruption("focusGained");
                break;
            case AudioManager.AUDIOFOCUS_LOSS:
                // Another player took over for good: it will not come back, so neither do we.
                abandon();
                listener.onInterruption("focusLost");
                break;
            case AudioManager.AUDIOFOCUS_LOSS_TRANSIENT:
                transientLoss = true;
                listener.onInterruption("focusLostTransient");
                break;
            case AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK:
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
                    listener.onInterruption("focusDucked");
                } else {
                    // Android 7 does not duck for the app, and the web view's level is out of reach: pause instead.
                    transientLoss = true;
                    listener.onInterruption("focusLostTransient");
                }
                break;
            default:
                break;
        }
    }
}
