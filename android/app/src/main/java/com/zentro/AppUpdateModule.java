package com.zentro;

import android.app.Activity;
import androidx.annotation.NonNull;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;
import com.facebook.react.bridge.WritableMap;
import com.google.android.play.core.appupdate.AppUpdateInfo;
import com.google.android.play.core.appupdate.AppUpdateManager;
import com.google.android.play.core.appupdate.AppUpdateManagerFactory;
import com.google.android.play.core.appupdate.AppUpdateOptions;
import com.google.android.play.core.install.InstallStateUpdatedListener;
import com.google.android.play.core.install.model.AppUpdateType;
import com.google.android.play.core.install.model.InstallStatus;
import com.google.android.play.core.install.model.UpdateAvailability;

/**
 * The store update check on devices with Google Play: asks Play for a newer build, starts Play's
 * own update screen for it (immediate when allowed, else flexible), and resolves to that build's
 * version code, or to null when there is none. A flexible update is installed once downloaded.
 */
public class AppUpdateModule extends ReactContextBaseJavaModule {
  public static final String NAME = "AppUpdateModule";
  // Play reports the flow's outcome to the activity under this code; nothing here waits for it.
  private static final int UPDATE_REQUEST_CODE = 42139;

  private final AppUpdateManager manager;
  private final InstallStateUpdatedListener installWhenDownloaded;

  AppUpdateModule(ReactApplicationContext context) {
    super(context);
    manager = AppUpdateManagerFactory.create(context);
    installWhenDownloaded =
        state -> {
          if (state.installStatus() == InstallStatus.DOWNLOADED) manager.completeUpdate();
        };
    manager.registerListener(installWhenDownloaded);
  }

  @NonNull
  @Override
  public String getName() {
    return NAME;
  }

  @Override
  public void invalidate() {
    manager.unregisterListener(installWhenDownloaded);
    super.invalidate();
  }

  @ReactMethod
  public void checkForUpdate(Promise promise) {
    manager
        .getAppUpdateInfo()
        .addOnSuccessListener(info -> offer(info, promise))
        .addOnFailureListener(error -> promise.reject("play_update_check_failed", error));
  }

  private void offer(AppUpdateInfo info, Promise promise) {
    PlayUpdateDecision.Flow flow =
        PlayUpdateDecision.choose(
            info.updateAvailability() == UpdateAvailability.UPDATE_AVAILABLE,
            info.availableVersionCode(),
            BuildConfig.VERSION_CODE,
            info.isUpdateTypeAllowed(AppUpdateType.IMMEDIATE),
            info.isUpdateTypeAllowed(AppUpdateType.FLEXIBLE));
    if (flow == PlayUpdateDecision.Flow.NONE) {
      promise.resolve(null);
      return;
    }
    if (flow == PlayUpdateDecision.Flow.NOT_ALLOWED) {
      promise.reject(
          "play_update_not_allowed",
          "Google Play allows no in-app update to version " + info.availableVersionCode());
      return;
    }
    Activity activity = getReactApplicationContext().getCurrentActivity();
    if (activity == null) {
      promise.reject("no_activity", "The Google Play update screen needs the app in the foreground");
      return;
    }
    int type =
        flow == PlayUpdateDecision.Flow.IMMEDIATE ? AppUpdateType.IMMEDIATE : AppUpdateType.FLEXIBLE;
    boolean started;
    try {
      started =
          manager.startUpdateFlowForResult(
              info, activity, AppUpdateOptions.newBuilder(type).build(), UPDATE_REQUEST_CODE);
    } catch (Exception error) {
      promise.reject("play_update_flow_failed", error);
      return;
    }
    if (!started) {
      promise.reject("play_update_flow_failed", "Google Play did not start its update screen");
      return;
    }
    WritableMap offer = Arguments.createMap();
    offer.putString("store", "Google Play");
    offer.putInt("versionCode", info.availableVersionCode());
    promise.resolve(offer);
  }
}
