package com.brindlecove.plugins.ringtoneset;

import android.media.RingtoneManager;
import android.os.Environment;
import android.provider.MediaStore;

/** The three default sounds a file can become, with where each lives in shared storage. */
enum SoundKind {
    RINGTONE(RingtoneManager.TYPE_RINGTONE, Environment.DIRECTORY_RINGTONES, MediaStore.Audio.AudioColumns.IS_RINGTONE),
    NOTIFICATION(RingtoneManager.TYPE_NOTIFICATION, Environment.DIRECTORY_NOTIFICATIONS, MediaStore.Audio.AudioColumns.IS_NOTIFICATION),
    ALARM(RingtoneManager.TYPE_ALARM, Environment.DIRECTORY_ALARMS, MediaStore.Audio.AudioColumns.IS_ALARM);

    final int ringtoneType;
    final String directory;
    final String flagColumn;

    SoundKind(int ringtoneType, String directory, String flagColumn) {
        this.ringtoneType = ringtoneType;
        this.directory = directory;
        this.flagColumn = flagColumn;
    }
}
