package com.zentro;

import android.app.Activity;
import android.content.Intent;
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
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The store update check on Huawei devices without Google services: asks AppGallery, offers its
 * own update dialog when a newer build is published, and resolves to that build's version, or to
 * null when there is none.
 */
public class HuaweiAppUpdateModule extends ReactContextBaseJavaModule {
  public static final String NAME = "HuaweiAppUpdateModule";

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
    Activity activity = getReactApplicationContext().getCurrentActivity();
    if (activity == null) {
      promise.reject("no_activity", "The AppGallery update check needs the app in the foreground");
      return;
    }
    AppUpdateClient client = JosApps.getAppUpdateClient(activity);
    // The SDK may report through more than one callback; the promise settles once.
    AtomicBoolean settled = new AtomicBoolean(false);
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
            if (result.kind == AppGalleryUpdateResult.Kind.UPDATE_AVAILABLE) {
              client.showUpdateDialog(activity, offer, false);
            }
            settle(result);
          }

          @Override
          public void onMarketInstallInfo(Intent intent) {}

          @Override
          public void onMarketStoreError(int code) {
            settle(AppGalleryUpdateResult.fromStoreError(code));
          }

          @Override
          public void onUpdateStoreError(int code) {
            settle(AppGalleryUpdateResult.fromStoreError(code));
          }

          private void settle(AppGalleryUpdateResult result) {
            if (!settled.compareAndSet(false, true)) return;
            client.releaseCallBack();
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
        });
  }
}
