package com.zentro;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.os.Build;

/** The channel that pushes and in-app popups use; it must exist before the first push arrives. */
public final class NotificationChannels {
  private NotificationChannels() {}

  public static void createDefault(Context context) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
    NotificationChannel channel =
        new NotificationChannel(
            context.getString(R.string.notification_channel_id),
            context.getString(R.string.notification_channel_name),
            // High: a popup shows as a heads-up notification over the running app.
            NotificationManager.IMPORTANCE_HIGH);
    NotificationManager manager = context.getSystemService(NotificationManager.class);
    if (manager != null) manager.createNotificationChannel(channel);
  }
}
