package com.brindlecove.plugins.startioads;

/** Where a banner goes, in CSS pixels of the web view. */
final class BannerFrame {
    final double left;
    final double top;
    final double width;
    final double height;

    BannerFrame(double left, double top, double width, double height) {
        this.left = left;
        this.top = top;
        this.width = width;
        this.height = height;
    }

    /** CSS pixels are density-independent pixels in a web view at its default scale. */
    static int toDevicePixels(double cssPixels, float density) {
        return (int) Math.round(cssPixels * density);
    }
}
