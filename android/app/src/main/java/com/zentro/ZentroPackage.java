package com.zentro;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import java.util.HashMap;
import java.util.Map;

/**
 * The application's own native modules, for the calls no library serves. The script side reads
 * each by the literal name given here.
 */
public class ZentroPackage extends BaseReactPackage {

  @Nullable
  @Override
  public NativeModule getModule(@NonNull String name, @NonNull ReactApplicationContext context) {
    switch (name) {
      case HmsPushTokenModule.NAME:
        return new HmsPushTokenModule(context);
      case AppUpdateModule.NAME:
        return new AppUpdateModule(context);
      case HuaweiAppUpdateModule.NAME:
        return new HuaweiAppUpdateModule(context);
      case AppHandOffModule.NAME:
        return new AppHandOffModule(context);
      case BrowserTabModule.NAME:
        return new BrowserTabModule(context);
      case CookieStoreModule.NAME:
        return new CookieStoreModule(context);
      case DownloadsModule.NAME:
        return new DownloadsModule(context);
      default:
        return null;
    }
  }

  @NonNull
  @Override
  public ReactModuleInfoProvider getReactModuleInfoProvider() {
    return () -> {
      Map<String, ReactModuleInfo> modules = new HashMap<>();
      for (String name :
          new String[] {
            HmsPushTokenModule.NAME,
            AppUpdateModule.NAME,
            HuaweiAppUpdateModule.NAME,
            AppHandOffModule.NAME,
            BrowserTabModule.NAME,
            CookieStoreModule.NAME,
            DownloadsModule.NAME
          }) {
        // Plain native modules: the New Architecture reaches them through its interop layer.
        modules.put(name, new ReactModuleInfo(name, name, false, false, false, false));
      }
      return modules;
    };
  }
}
