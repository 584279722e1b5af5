package com.zentro;

import android.content.Context;
import android.content.SharedPreferences;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;

/** Takes the Huawei push token from the script side and keeps it where native code can read it. */
public class HmsPushTokenModule extends ReactContextBaseJavaModule {
  public static final String NAME = "HmsPushTokenModule";
  private static final String PREFERENCES = "com.zentro.push";
  private static final String TOKEN_KEY = "hms_push_token";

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
    boolean saved = preferences(getReactApplicationContext()).edit().putString(TOKEN_KEY, token).commit();
    if (saved) {
      promise.resolve(null);
    } else {
      promise.reject("token_not_saved", "The Huawei push token could not be written");
    }
  }

  /** The last token the script side handed over, or null before the first one. */
  @Nullable
  public static String storedToken(@NonNull Context context) {
    return preferences(context).getString(TOKEN_KEY, null);
  }

  private static SharedPreferences preferences(Context context) {
    return context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
  }
}
