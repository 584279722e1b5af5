package com.zentro;

import android.app.Activity;
import androidx.annotation.NonNull;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.modules.core.DeviceEventManagerModule;
import com.google.android.play.core.appupdate.AppUpdateInfo;
import com.google.android.play.core.appupdate.AppUpdateManager;
import com.google.android.play.core.appupdate.AppUpdateManagerFactory;
import com.google.android.play.core.appupdate.AppUpdateOptions;
import com.google.android.play.core.install.InstallStateUpdatedListener;
import com.google.android.play.core.install.model.AppUpdateType;
import com.google.android.play.core.install.model.InstallStatus;
import com.google.android.play.core.install.model.UpdateAvailability;

/**
 * The store update check on devices with Google Play: asks Play for a newer build and starts Play's
 * own update screen for it (immediate when allowed, else flexible), resumes an immediate update
 * left half-done, and resolves to `{ store, versionCode, flow }` ("immediate", "flexible" or
 * "downloaded"), or to null when there is nothing to do. A downloaded flexible update is never
 * installed here on its own: installing restarts the app, so the shell asks the customer, or
 * installs it once the app is in the background, through {@link #completeUpdate}. A download that
 * ends in this session is announced to the script side as {@link #DOWNLOADED_EVENT}.
 */
public class AppUpdateModule extends ReactContextBaseJavaModule implements LifecycleEventListener {
  public static final String NAME = "AppUpdateModule";
  public static final String DOWNLOADED_EVENT = "AppUpdateDownloaded";
  // Play reports the flow's outcome to the activity under this code; nothing here waits for it.
  private static final int UPDATE_REQUEST_CODE = 42139;

  /** How one check's promise is settled; a promise waiting on a running check gets the same. */
  private interface Answer {
    void settle(Promise promise);
  }

  private final AppUpdateManager manager;
  private final InstallStateUpdatedListener reportDownloaded;
  private final OneCheckAtATime<Answer> checks = new OneCheckAtATime<>();

  AppUpdateModule(ReactApplicationContext context) {
    super(context);
    manager = AppUpdateManagerFactory.create(context);
    reportDownloaded =
        state -> {
          if (state.installStatus() == InstallStatus.DOWNLOADED) emitDownloaded();
        };
    manager.registerListener(reportDownloaded);
    context.addLifecycleEventListener(this);
  }

  @NonNull
  @Override
  public String getName() {
    return NAME;
  }

  @Override
  public void invalidate() {
    manager.unregisterListener(reportDownloaded);
    getReactApplicationContext().removeLifecycleEventListener(this);
    super.invalidate();
  }

  @ReactMethod
  public void checkForUpdate(Promise promise) {
    long round = checks.join(answer -> answer.settle(promise));
    if (round == 0) return;
    manager
        .getAppUpdateInfo()
        .addOnSuccessListener(info -> checks.settle(round, answer(info)))
        .addOnFailureListener(
            error ->
                checks.settle(round, waiting -> waiting.reject("play_update_check_failed", error)));
  }

  /**
   * Installs the downloaded update. The app restarts: at once in the foreground, quietly when it
   * is in the background.
   */
  @ReactMethod
  public void completeUpdate(Promise promise) {
    manager
        .completeUpdate()
        .addOnSuccessListener(done -> promise.resolve(null))
        .addOnFailureListener(error -> promise.reject("play_update_install_failed", error));
  }

  // For NativeEventEmitter on the script side; the events go out whether anyone listens or not.
  @ReactMethod
  public void addListener(String eventName) {}

  @ReactMethod
  public void removeListeners(double count) {}

  /** Play's advice for an immediate update the customer left (Home): resume it on return. */
  @Override
  public void onHostResume() {
    manager
        .getAppUpdateInfo()
        .addOnSuccessListener(
            info -> {
              if (flowOf(info) == PlayUpdateDecision.Flow.RESUME_IMMEDIATE) {
                startFlow(info, AppUpdateType.IMMEDIATE);
              }
            });
  }

  @Override
  public void onHostPause() {}

  @Override
  public void onHostDestroy() {}

  private static PlayUpdateDecision.Flow flowOf(AppUpdateInfo info) {
    int installStatus = info.installStatus();
    return PlayUpdateDecision.choose(
        installStatus == InstallStatus.DOWNLOADED,
        info.updateAvailability() == UpdateAvailability.DEVELOPER_TRIGGERED_UPDATE_IN_PROGRESS,
        installStatus == InstallStatus.DOWNLOADING || installStatus == InstallStatus.PENDING,
        info.updateAvailability() == UpdateAvailability.UPDATE_AVAILABLE,
        info.availableVersionCode(),
        BuildConfig.VERSION_CODE,
        info.isUpdateTypeAllowed(AppUpdateType.IMMEDIATE),
        info.isUpdateTypeAllowed(AppUpdateType.FLEXIBLE));
  }

  private Answer answer(AppUpdateInfo info) {
    int versionCode = info.availableVersionCode();
    switch (flowOf(info)) {
      case NONE:
        return promise -> promise.resolve(null);
      case NOT_ALLOWED:
        return promise ->
            promise.reject(
                "play_update_not_allowed",
                "Google Play allows no in-app update to version " + versionCode);
      case INSTALL_DOWNLOADED:
        return promise -> promise.resolve(offer(versionCode, "downloaded"));
      case FLEXIBLE:
        return started(startFlow(info, AppUpdateType.FLEXIBLE), versionCode, "flexible");
      default: // IMMEDIATE, RESUME_IMMEDIATE
        return started(startFlow(info, AppUpdateType.IMMEDIATE), versionCode, "immediate");
    }
  }

  private static Answer started(String failure, int versionCode, String flow) {
    if (failure != null) return promise -> promise.reject("play_update_flow_failed", failure);
    return promise -> promise.resolve(offer(versionCode, flow));
  }

  private static WritableMap offer(int versionCode, String flow) {
    WritableMap offer = Arguments.createMap();
    offer.putString("store", "Google Play");
    offer.putInt("versionCode", versionCode);
    offer.putString("flow", flow);
    return offer;
  }

  /** Starts Play's update screen; returns why it did not start, or null. */
  private String startFlow(AppUpdateInfo info, int type) {
    Activity activity = getReactApplicationContext().getCurrentActivity();
    if (activity == null) return "The Google Play update screen needs the app in the foreground";
    try {
      boolean started =
          manager.startUpdateFlowForResult(
              info, activity, AppUpdateOptions.newBuilder(type).build(), UPDATE_REQUEST_CODE);
      return started ? null : "Google Play did not start its update screen";
    } catch (Exception error) {
      return "Google Play's update screen failed: " + error.getMessage();
    }
  }

  private void emitDownloaded() {
    ReactApplicationContext context = getReactApplicationContext();
    if (!context.hasActiveReactInstance()) return;
    context
        .getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter.class)
        .emit(DOWNLOADED_EVENT, null);
  }
}
