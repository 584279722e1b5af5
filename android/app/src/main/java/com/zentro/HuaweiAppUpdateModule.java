package com.zentro;

import android.app.Activity;
import android.content.Intent;
import android.os.Handler;
import android.os.Looper;
import androidx.annotation.NonNull;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;
import com.facebook.react.bridge.WritableMap;
import com.huawei.hms.jos.AppUpdateClient;
import com.huawei.hms.jos.JosApps;
import com.huawei.updatesdk.service.appmgr.bean.ApkUpgradeInfo;
import com.huawei.updatesdk.service.otaupdate.CheckUpdateCallBack;
import com.huawei.updatesdk.service.otaupdate.UpdateKey;
import java.io.Serializable;

/**
 * The store update check on Huawei devices without Google services: asks AppGallery, offers its
 * own update dialog when a newer build is published, and resolves to that build's version, or to
 * null when there is none. One check at a time (the SDK keeps one callback: a second check would
 * take the first one's), bounded by {@link AppGalleryUpdateResult#CHECK_TIMEOUT_MS}.
 */
public class HuaweiAppUpdateModule extends ReactContextBaseJavaModule {
  public static final String NAME = "HuaweiAppUpdateModule";

  private final OneCheckAtATime<AppGalleryUpdateResult> checks = new OneCheckAtATime<>();
  private final Handler main = new Handler(Looper.getMainLooper());

  HuaweiAppUpdateModule(ReactApplicationContext context) {
    super(context);
  }

  @NonNull
  @Override
  public String getName() {
    return NAME;
  }

  @ReactMethod
  public void checkForUpdate(Promise promise) {
    long round = checks.join(result -> settle(result, promise));
    if (round == 0) return;
    Activity activity = getReactApplicationContext().getCurrentActivity();
    if (activity == null) {
      checks.settle(
          round, AppGalleryUpdateResult.failed("The AppGallery update check needs the app in the foreground"));
      return;
    }
    AppUpdateClient client = JosApps.getAppUpdateClient(activity);
    main.postDelayed(
        () -> {
          if (checks.settle(round, AppGalleryUpdateResult.timedOut())) client.releaseCallBack();
        },
        AppGalleryUpdateResult.CHECK_TIMEOUT_MS);
    client.checkAppUpdate(
        activity,
        new CheckUpdateCallBack() {
          @Override
          public void onUpdateInfo(Intent intent) {
            Serializable info = intent == null ? null : intent.getSerializableExtra(UpdateKey.INFO);
            ApkUpgradeInfo offer = info instanceof ApkUpgradeInfo ? (ApkUpgradeInfo) info : null;
            AppGalleryUpdateResult result =
                AppGalleryUpdateResult.fromCheck(
                    intent == null ? -1 : intent.getIntExtra(UpdateKey.STATUS, -1),
                    intent == null ? -1 : intent.getIntExtra(UpdateKey.FAIL_CODE, 0),
                    intent == null ? null : intent.getStringExtra(UpdateKey.FAIL_REASON),
                    offer == null ? null : offer.getVersion_(),
                    offer == null ? 0 : offer.getVersionCode_(),
                    BuildConfig.VERSION_CODE);
            // The SDK may report more than once; only this round's first answer counts.
            if (!checks.settle(round, result)) return;
            client.releaseCallBack();
            if (result.kind == AppGalleryUpdateResult.Kind.UPDATE_AVAILABLE) {
              client.showUpdateDialog(activity, offer, false);
            }
          }

          @Override
          public void onMarketInstallInfo(Intent intent) {}

          @Override
          public void onMarketStoreError(int code) {
            if (checks.settle(round, AppGalleryUpdateResult.fromStoreError(code))) client.releaseCallBack();
          }

          @Override
          public void onUpdateStoreError(int code) {
            if (checks.settle(round, AppGalleryUpdateResult.fromStoreError(code))) client.releaseCallBack();
          }
        });
  }

  private static void settle(AppGalleryUpdateResult result, Promise promise) {
    switch (result.kind) {
      case UPDATE_AVAILABLE:
        WritableMap offer = Arguments.createMap();
        offer.putString("store", "AppGallery");
        offer.putString("versionName", result.versionName);
        offer.putInt("versionCode", result.versionCode);
        promise.resolve(offer);
        break;
      case NO_UPDATE:
        promise.resolve(null);
        break;
      default:
        promise.reject("app_gallery_update_failed", result.failure);
    }
  }
}
