// Stands in for AndroidX WebKit, which the Android typings lack: only its name is needed.
package androidx.webkit;

public final class WebViewFeature {}
