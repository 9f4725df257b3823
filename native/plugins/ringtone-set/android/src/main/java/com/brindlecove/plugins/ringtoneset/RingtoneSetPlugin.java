package com.brindlecove.plugins.ringtoneset;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The "ringtone_set" channel: the platform's API level, and a sound file made the ringtone, notification or alarm sound. */
@CapacitorPlugin(name = "ringtone_set")
public class RingtoneSetPlugin extends Plugin {

    private static final String TAG = "RingtoneSet";

    private RingtoneSetter setter;

    @Override
    public void load() {
        setter = new RingtoneSetter(getContext());
    }

    @PluginMethod
    public void getPlatformSdk(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("value", Build.VERSION.SDK_INT);
        call.resolve(answer);
    }

    @PluginMethod
    public void setRingtone(PluginCall call) {
        set(call, SoundKind.RINGTONE);
    }

    @PluginMethod
    public void setNotification(PluginCall call) {
        set(call, SoundKind.NOTIFICATION);
    }

    @PluginMethod
    public void setAlarm(PluginCall call) {
        set(call, SoundKind.ALARM);
    }

    private void set(PluginCall call, SoundKind kind) {
        SoundRequest request = SoundRequest.from(call);
        // Ask before copying anything, so that a refusal leaves no file behind.
        if (!setter.canWriteSettings()) {
            openWriteSettingsScreen();
            call.reject(setter.writeSettingsRefusal(), "WRITE_SETTINGS");
            return;
        }
        try {
            boolean set = setter.set(kind, request.path, request.mimeType);
            JSObject answer = new JSObject();
            answer.put("value", set);
            call.resolve(answer);
        } catch (RingtoneSetException error) {
            Logger.error(TAG, error.getMessage(), error);
            call.reject(error.getMessage(), error.code, error);
        } catch (RuntimeException error) {
            Logger.error(TAG, "Setting the sound failed", error);
            call.reject("Setting the sound failed: " + error.getMessage(), "SET_FAILED", error);
        }
    }

    /** The system screen where the user lets this app change system settings. */
    private void openWriteSettingsScreen() {
        Intent intent = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS);
        intent.setData(Uri.parse("package:" + getContext().getPackageName()));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
        } catch (ActivityNotFoundException error) {
            Logger.error(TAG, "No screen to grant WRITE_SETTINGS", error);
        }
    }
}
