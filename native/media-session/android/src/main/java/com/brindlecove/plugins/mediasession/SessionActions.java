package com.brindlecove.plugins.mediasession;

import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import java.util.TreeSet;

/**
 * What the media session offers, by name; the service turns the names into PlaybackStateCompat
 * actions. Android 13+ draws its media controls from these actions, not from the notification's
 * buttons. Plain Java, so that the rules run in a JVM test.
 */
final class SessionActions {

    static final String STOP = "stop";
    /** The commands this app answers, as the web layer names the notification's buttons. */
    private static final Set<String> KNOWN = new HashSet<>(Arrays.asList("skipToPrevious", "play", "pause", STOP, "skipToNext", "seek"));

    private SessionActions() {}

    /** The session's actions for the notification's buttons. */
    static Set<String> of(List<String> buttons, boolean seekable) {
        Set<String> actions = new TreeSet<>();
        // Play and pause both, whatever the current button: the system's middle button follows the state.
        actions.add("play");
        actions.add("pause");
        actions.add("playPause");
        for (String button : buttons) {
            if (KNOWN.contains(button)) actions.add(button);
        }
        if (seekable) actions.add("seek");
        return actions;
    }

    /** Android 13+ shows no button for the stop action: stop goes in as a custom action of the session. */
    static boolean needsCustomStop(List<String> buttons) {
        return buttons.contains(STOP);
    }
}
