package com.brindlecove.plugins.ringtoneset;

import com.getcapacitor.PluginCall;

/** The arguments of a set-as call: the sound file's path and, when the download named one, its media type. */
final class SoundRequest {
    final String path;
    final String mimeType;

    private SoundRequest(String path, String mimeType) {
        this.path = path;
        this.mimeType = mimeType;
    }

    static SoundRequest from(PluginCall call) {
        return new SoundRequest(call.getString("path"), call.getString("mimeType"));
    }
}
