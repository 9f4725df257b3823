// Stands in for AndroidX WebKit, which the Android typings lack: only its names are needed.
package androidx.webkit;

public final class WebViewAssetLoader {
    public interface PathHandler {}
}
