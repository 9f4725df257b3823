package com.brindlecove.plugins.ringtoneset;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.net.Uri;
import android.os.Build;
import android.provider.MediaStore;
import android.provider.Settings;
import android.webkit.MimeTypeMap;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.Locale;

/**
 * Registers a sound file with the media store and makes it one of the phone's
 * default sounds. From Android 10 the bytes are copied into shared storage
 * through the media store; up to Android 9 the file already sits in the app's
 * external directory of its kind and is only registered there.
 */
class RingtoneSetter {

    /** The text the web side recognises; Android's own SecurityException says the same (two spaces included). */
    static final String WRITE_SETTINGS_REFUSAL = "was not granted  this permission: android.permission.WRITE_SETTINGS.";

    private static final int COPY_BUFFER_BYTES = 64 * 1024;
    private static final String FALLBACK_MIME_TYPE = "audio/mpeg";

    private final Context context;

    RingtoneSetter(Context context) {
        this.context = context.getApplicationContext();
    }

    boolean canWriteSettings() {
        return Settings.System.canWrite(context);
    }

    String writeSettingsRefusal() {
        return context.getPackageName() + " " + WRITE_SETTINGS_REFUSAL;
    }

    /** Makes the file the default sound of the kind; true when the system reports it as the default afterwards. */
    boolean set(SoundKind kind, String path, String mimeType) throws RingtoneSetException {
        File file = fileOf(path);
        if (!file.isFile() || !file.canRead()) {
            throw new RingtoneSetException("FILE_NOT_FOUND", "The sound file cannot be read: " + file.getName());
        }
        String type = mediaTypeOf(file, mimeType);
        Uri uri = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? copyToSharedStorage(kind, file, type) : registerInPlace(kind, file, type);
        try {
            android.media.RingtoneManager.setActualDefaultRingtoneUri(context, kind.ringtoneType, uri);
        } catch (SecurityException error) {
            String message = error.getMessage() != null ? error.getMessage() : writeSettingsRefusal();
            throw new RingtoneSetException("WRITE_SETTINGS", message, error);
        }
        return uri.equals(android.media.RingtoneManager.getActualDefaultRingtoneUri(context, kind.ringtoneType));
    }

    static File fileOf(String path) throws RingtoneSetException {
        if (path == null || path.trim().isEmpty()) {
            throw new RingtoneSetException("BAD_ARGUMENT", "The sound file's path is missing");
        }
        String plain = path.startsWith("file://") ? Uri.parse(path).getPath() : path;
        if (plain == null || plain.isEmpty()) {
            throw new RingtoneSetException("BAD_ARGUMENT", "The sound file's path is not a file path: " + path);
        }
        return new File(plain);
    }

    /** The media type sent with a download when it names audio; otherwise the one of the file's extension. */
    static String mediaTypeOf(File file, String mimeType) {
        if (mimeType != null && mimeType.toLowerCase(Locale.ROOT).startsWith("audio/")) {
            return mimeType.toLowerCase(Locale.ROOT);
        }
        String name = file.getName();
        int dot = name.lastIndexOf('.');
        if (dot >= 0 && dot < name.length() - 1) {
            String fromExtension = MimeTypeMap.getSingleton().getMimeTypeFromExtension(name.substring(dot + 1).toLowerCase(Locale.ROOT));
            if (fromExtension != null && fromExtension.startsWith("audio/")) {
                return fromExtension;
            }
        }
        return FALLBACK_MIME_TYPE;
    }

    private static String titleOf(File file) {
        String name = file.getName();
        int dot = name.lastIndexOf('.');
        return dot > 0 ? name.substring(0, dot) : name;
    }

    private ContentValues describe(SoundKind kind, File file, String mimeType) {
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.TITLE, titleOf(file));
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, file.getName());
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        values.put(MediaStore.Audio.AudioColumns.IS_MUSIC, Boolean.FALSE);
        for (SoundKind each : SoundKind.values()) {
            values.put(each.flagColumn, each == kind);
        }
        return values;
    }

    /** Android 10 and later: a new media store entry, written through a stream and visible only once complete. */
    private Uri copyToSharedStorage(SoundKind kind, File file, String mimeType) throws RingtoneSetException {
        ContentResolver resolver = context.getContentResolver();
        Uri collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        String relativePath = kind.directory + "/";
        removeEarlierCopy(resolver, collection, relativePath, file.getName());

        ContentValues values = describe(kind, file, mimeType);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, relativePath);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri uri;
        try {
            uri = resolver.insert(collection, values);
        } catch (RuntimeException error) {
            throw new RingtoneSetException("MEDIA_STORE", "The media store refused the sound: " + error.getMessage(), error);
        }
        if (uri == null) {
            throw new RingtoneSetException("MEDIA_STORE", "The media store refused the sound " + file.getName());
        }
        try (InputStream in = new FileInputStream(file); OutputStream out = resolver.openOutputStream(uri)) {
            if (out == null) {
                throw new IOException("no stream to write " + uri);
            }
            byte[] buffer = new byte[COPY_BUFFER_BYTES];
            int read;
            while ((read = in.read(buffer)) != -1) {
                out.write(buffer, 0, read);
            }
        } catch (IOException | RuntimeException error) {
            // Never leave a half-written sound behind.
            resolver.delete(uri, null, null);
            throw new RingtoneSetException("COPY_FAILED", "The sound could not be copied: " + error.getMessage(), error);
        }
        ContentValues done = new ContentValues();
        done.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(uri, done, null, null);
        return uri;
    }

    /** Setting the same track twice replaces the copy made the first time rather than adding "name (1)". */
    private void removeEarlierCopy(ContentResolver resolver, Uri collection, String relativePath, String displayName) {
        String selection = MediaStore.MediaColumns.RELATIVE_PATH + "=? AND " + MediaStore.MediaColumns.DISPLAY_NAME + "=?";
        try {
            resolver.delete(collection, selection, new String[] { relativePath, displayName });
        } catch (RuntimeException ignored) {
            // Another app's file of the same name: the new copy gets a name of its own.
        }
    }

    /** Up to Android 9: the file is already in place; the media store learns of it and where it is. */
    @SuppressWarnings("deprecation")
    private Uri registerInPlace(SoundKind kind, File file, String mimeType) throws RingtoneSetException {
        ContentResolver resolver = context.getContentResolver();
        String path = file.getAbsolutePath();
        Uri collection = MediaStore.Audio.Media.getContentUriForPath(path);
        if (collection == null) {
            throw new RingtoneSetException("MEDIA_STORE", "No media store collection for " + file.getName());
        }
        try {
            resolver.delete(collection, MediaStore.MediaColumns.DATA + "=?", new String[] { path });
            ContentValues values = describe(kind, file, mimeType);
            values.put(MediaStore.MediaColumns.DATA, path);
            values.put(MediaStore.MediaColumns.SIZE, file.length());
            Uri uri = resolver.insert(collection, values);
            if (uri == null) {
                throw new RingtoneSetException("MEDIA_STORE", "The media store refused the sound " + file.getName());
            }
            return uri;
        } catch (RuntimeException error) {
            throw new RingtoneSetException("MEDIA_STORE", "The media store refused the sound: " + error.getMessage(), error);
        }
    }
}
