package com.brindlecove.rainfalldreams;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        if (bridge == null || bridge.getWebView() == null) return;
        WebSettings settings = bridge.getWebView().getSettings();
        // Pages lay out at the device width, as on a phone, and are not zoomed out to fit.
        settings.setUseWideViewPort(false);
        settings.setLoadWithOverviewMode(false);
        // Capacitor sets this too; the player starts tracks without a tap on the page.
        settings.setMediaPlaybackRequiresUserGesture(false);
    }
}
