package com.zentro;

import android.content.Context;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;

/**
 * Where the script side hands over the Huawei push token. Nothing native needs the token, so it is
 * not kept: an earlier build wrote it to shared preferences that nothing read, and those are
 * deleted at the first hand-off.
 */
public class HmsPushTokenModule extends ReactContextBaseJavaModule {
  public static final String NAME = "HmsPushTokenModule";
  // Written by earlier builds.
  private static final String FORMER_PREFERENCES = "com.zentro.push";

  HmsPushTokenModule(ReactApplicationContext context) {
    super(context);
  }

  @NonNull
  @Override
  public String getName() {
    return NAME;
  }

  @ReactMethod
  public void setToken(@Nullable String token, Promise promise) {
    if (token == null || token.isEmpty()) {
      promise.reject("empty_token", "A Huawei push token must not be empty");
      return;
    }
    Context context = getReactApplicationContext();
    context.deleteSharedPreferences(FORMER_PREFERENCES);
    promise.resolve(null);
  }
}
