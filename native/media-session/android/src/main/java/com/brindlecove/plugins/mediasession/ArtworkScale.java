package com.brindlecove.plugins.mediasession;

/** How much to shrink artwork while decoding it. Plain Java, so that it runs in a JVM test. */
final class ArtworkScale {

    /** Longest side of the notification's artwork: enough for the lock screen, far below a camera picture. */
    static final int MAX_SIDE = 512;

    private ArtworkScale() {}

    /** The power of two that brings the longer side to at most `maxSide` (1 for an unknown size). */
    static int sampleSizeFor(int width, int height, int maxSide) {
        int longer = Math.max(width, height);
        int sample = 1;
        while (maxSide > 0 && longer / sample > maxSide) sample *= 2;
        return sample;
    }
}
