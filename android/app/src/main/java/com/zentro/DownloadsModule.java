package com.zentro;

import android.Manifest;
import android.app.Activity;
import android.app.DownloadManager;
import android.content.ActivityNotFoundException;
import android.content.BroadcastReceiver;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageManager;
import android.database.Cursor;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import android.webkit.MimeTypeMap;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.annotation.RequiresApi;
import androidx.core.content.ContextCompat;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.modules.core.DeviceEventManagerModule;
import com.facebook.react.modules.core.PermissionAwareActivity;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * The device's downloads for the shell: saves the files a page hands over (its blob: and data:
 * downloads) to the public downloads, opens a downloaded file in the system's viewer, and tells
 * the script side as each download of the system's download manager that this app started ends.
 */
public class DownloadsModule extends ReactContextBaseJavaModule {
  public static final String NAME = "Downloads";
  static final String FINISHED_EVENT = "DownloadFinished";
  private static final int STORAGE_REQUEST = 4317;

  private final ExecutorService writer = Executors.newSingleThreadExecutor();
  @Nullable private BroadcastReceiver completions;

  private static final FileNames.TypeMap SYSTEM_TYPES =
      new FileNames.TypeMap() {
        @Override
        public String extensionOf(String mimeType) {
          return MimeTypeMap.getSingleton().getExtensionFromMimeType(mimeType);
        }

        @Override
        public String typeOf(String extension) {
          return MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension);
        }
      };

  DownloadsModule(ReactApplicationContext context) {
    super(context);
  }

  @NonNull
  @Override
  public String getName() {
    return NAME;
  }

  @Override
  public void initialize() {
    super.initialize();
    completions =
        new BroadcastReceiver() {
          @Override
          public void onReceive(Context context, Intent intent) {
            long id = intent.getLongExtra(DownloadManager.EXTRA_DOWNLOAD_ID, -1);
            if (id >= 0) inBackground(() -> reportFinished(id));
          }
        };
    // Exported, since the download manager's own process sends it. Anyone may send this action,
    // so an id counts only when the download manager knows it as one of this app's downloads.
    ContextCompat.registerReceiver(
        getReactApplicationContext(),
        completions,
        new IntentFilter(DownloadManager.ACTION_DOWNLOAD_COMPLETE),
        ContextCompat.RECEIVER_EXPORTED);
  }

  @Override
  public void invalidate() {
    if (completions != null) {
      getReactApplicationContext().unregisterReceiver(completions);
      completions = null;
    }
    writer.shutdown();
    super.invalidate();
  }

  @ReactMethod
  public void save(String name, String mimeType, String base64, Promise promise) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
        || ContextCompat.checkSelfPermission(
                getReactApplicationContext(), Manifest.permission.WRITE_EXTERNAL_STORAGE)
            == PackageManager.PERMISSION_GRANTED) {
      if (!inBackground(() -> write(name, mimeType, base64, promise)))
        promise.reject("not_saved", "The downloads are closed");
      return;
    }
    Activity activity = getReactApplicationContext().getCurrentActivity();
    if (!(activity instanceof PermissionAwareActivity)) {
      promise.reject("no_permission", "The storage permission cannot be asked for now");
      return;
    }
    ((PermissionAwareActivity) activity)
        .requestPermissions(
            new String[] {Manifest.permission.WRITE_EXTERNAL_STORAGE},
            STORAGE_REQUEST,
            (requestCode, permissions, results) -> {
              if (requestCode != STORAGE_REQUEST) return false;
              if (results.length == 0 || results[0] != PackageManager.PERMISSION_GRANTED)
                promise.reject("no_permission", "The storage permission was refused");
              else if (!inBackground(() -> write(name, mimeType, base64, promise)))
                promise.reject("not_saved", "The downloads are closed");
              return true;
            });
  }

  @ReactMethod
  public void open(String uri, String mimeType, Promise promise) {
    Uri file = Uri.parse(uri);
    // Only the content addresses this module and the download manager hand out.
    if (!ContentResolver.SCHEME_CONTENT.equals(file.getScheme())) {
      promise.reject("not_content", "Only content addresses are opened");
      return;
    }
    // No type: the viewer is chosen by the type the content's provider gives, not by "".
    String type = FileNames.essence(mimeType);
    Intent view =
        new Intent(Intent.ACTION_VIEW)
            .setDataAndType(file, type.isEmpty() ? null : type)
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
    Activity activity = getReactApplicationContext().getCurrentActivity();
    Context starter = activity != null ? activity : getReactApplicationContext();
    if (activity == null) view.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    try {
      starter.startActivity(view);
      promise.resolve(null);
    } catch (ActivityNotFoundException e) {
      promise.reject("no_viewer", "No app can show the file", e);
    } catch (SecurityException e) {
      // A content address this app may not hand on: refused, not a crash of the shell.
      promise.reject("not_allowed", "The file cannot be opened", e);
    }
  }

  // False once the module is invalidated: a broadcast or a permission answer may still arrive then.
  private boolean inBackground(Runnable task) {
    try {
      writer.execute(task);
      return true;
    } catch (RejectedExecutionException e) {
      return false;
    }
  }

  @ReactMethod
  public void addListener(String eventName) {}

  @ReactMethod
  public void removeListeners(double count) {}

  private void write(String suggested, String mimeType, String base64, Promise promise) {
    byte[] bytes;
    try {
      bytes = Base64.decode(base64, Base64.DEFAULT);
    } catch (IllegalArgumentException e) {
      promise.reject("bad_data", "The file is not Base64", e);
      return;
    }
    String type = FileNames.essence(mimeType);
    String storedType = type.isEmpty() ? "application/octet-stream" : type;
    String name = FileNames.forType(suggested, type, SYSTEM_TYPES);
    try {
      WritableMap saved =
          Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
              ? intoMediaStore(name, storedType, bytes)
              : intoDownloadsFolder(name, storedType, bytes);
      promise.resolve(saved);
    } catch (IOException | RuntimeException e) {
      promise.reject("not_saved", "The file could not be saved: " + e.getMessage(), e);
    }
  }

  // Android 10 and later: a pending entry of the media store's Downloads, shown once written. The
  // store itself renames a clash with a file of another app, which this app cannot see.
  @RequiresApi(Build.VERSION_CODES.Q)
  private WritableMap intoMediaStore(String wanted, String mimeType, byte[] bytes)
      throws IOException {
    ContentResolver resolver = getReactApplicationContext().getContentResolver();
    Uri downloads = MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
    String name = FileNames.unused(wanted, candidate -> isInMediaStore(resolver, downloads, candidate));
    if (name == null) throw new IOException("Every variant of " + wanted + " is taken");
    ContentValues values = new ContentValues();
    values.put(MediaStore.Downloads.DISPLAY_NAME, name);
    values.put(MediaStore.Downloads.MIME_TYPE, mimeType);
    values.put(MediaStore.Downloads.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS);
    values.put(MediaStore.Downloads.IS_PENDING, 1);
    Uri item = resolver.insert(downloads, values);
    if (item == null) throw new IOException("The media store refused the file");
    try (OutputStream out = resolver.openOutputStream(item, "w")) {
      if (out == null) throw new IOException("The media store gave no stream");
      out.write(bytes);
    } catch (IOException | RuntimeException e) {
      resolver.delete(item, null, null);
      throw e;
    }
    ContentValues done = new ContentValues();
    done.put(MediaStore.Downloads.IS_PENDING, 0);
    resolver.update(item, done, null, null);
    return savedFile(item.toString(), displayNameOf(resolver, item, name), mimeType);
  }

  @RequiresApi(Build.VERSION_CODES.Q)
  private static boolean isInMediaStore(ContentResolver resolver, Uri downloads, String name) {
    try (Cursor found =
        resolver.query(
            downloads,
            new String[] {MediaStore.Downloads._ID},
            MediaStore.Downloads.DISPLAY_NAME + "=? AND " + MediaStore.Downloads.RELATIVE_PATH + "=?",
            new String[] {name, Environment.DIRECTORY_DOWNLOADS + "/"},
            null)) {
      return found != null && found.getCount() > 0;
    }
  }

  private static String displayNameOf(ContentResolver resolver, Uri item, String fallback) {
    try (Cursor row =
        resolver.query(item, new String[] {MediaStore.Downloads.DISPLAY_NAME}, null, null, null)) {
      return row != null && row.moveToFirst() ? row.getString(0) : fallback;
    }
  }

  // Android 9 and older: a new file in the public Downloads folder, made known to the media store,
  // whose content address the viewers can open.
  private WritableMap intoDownloadsFolder(String wanted, String mimeType, byte[] bytes)
      throws IOException {
    File folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
    if (!folder.isDirectory() && !folder.mkdirs())
      throw new IOException("No Downloads folder");
    File file = null;
    // createNewFile claims the name at once, so a file that appears meanwhile is never overwritten.
    for (int attempt = 0; attempt < 3 && file == null; attempt++) {
      String name = FileNames.unused(wanted, candidate -> new File(folder, candidate).exists());
      if (name == null) break;
      File candidate = new File(folder, name);
      if (candidate.createNewFile()) file = candidate;
    }
    if (file == null) throw new IOException("Every variant of " + wanted + " is taken");
    try (FileOutputStream out = new FileOutputStream(file)) {
      out.write(bytes);
    } catch (IOException e) {
      //noinspection ResultOfMethodCallIgnored
      file.delete();
      throw e;
    }
    String name = file.getName();
    final Uri[] scanned = {null};
    final Object lock = new Object();
    MediaScannerConnection.scanFile(
        getReactApplicationContext(),
        new String[] {file.getAbsolutePath()},
        new String[] {mimeType},
        (path, uri) -> {
          synchronized (lock) {
            scanned[0] = uri;
            lock.notifyAll();
          }
        });
    synchronized (lock) {
      try {
        if (scanned[0] == null) lock.wait(10000);
      } catch (InterruptedException e) {
        Thread.currentThread().interrupt();
      }
    }
    if (scanned[0] == null) throw new IOException("The media store did not take " + name);
    return savedFile(scanned[0].toString(), name, mimeType);
  }

  private static WritableMap savedFile(String uri, String name, String mimeType) {
    WritableMap saved = Arguments.createMap();
    saved.putString("uri", uri);
    saved.putString("name", name);
    saved.putString("mimeType", mimeType);
    return saved;
  }

  // The download manager answers a query only with this app's own downloads.
  private void reportFinished(long id) {
    ReactApplicationContext context = getReactApplicationContext();
    DownloadManager manager = (DownloadManager) context.getSystemService(Context.DOWNLOAD_SERVICE);
    if (manager == null) return;
    WritableMap finished = Arguments.createMap();
    try (Cursor row = manager.query(new DownloadManager.Query().setFilterById(id))) {
      if (row == null || !row.moveToFirst()) return;
      int status = row.getInt(row.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS));
      String title = row.getString(row.getColumnIndexOrThrow(DownloadManager.COLUMN_TITLE));
      String type = row.getString(row.getColumnIndexOrThrow(DownloadManager.COLUMN_MEDIA_TYPE));
      Uri file =
          status == DownloadManager.STATUS_SUCCESSFUL ? manager.getUriForDownloadedFile(id) : null;
      finished.putBoolean("ok", file != null);
      finished.putString("name", title == null ? "" : title);
      if (file != null) {
        finished.putString("uri", file.toString());
        finished.putString("mimeType", type == null ? "application/octet-stream" : FileNames.essence(type));
      }
    }
    if (!context.hasActiveReactInstance()) return;
    context
        .getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter.class)
        .emit(FINISHED_EVENT, finished);
  }
}
