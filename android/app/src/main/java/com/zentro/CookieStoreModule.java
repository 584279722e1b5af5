package com.zentro;

import android.webkit.CookieManager;
import androidx.annotation.NonNull;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;

/**
 * Writes the web view's cookies to disk now. The web view writes them only now and then (the web
 * view library also after each finished page that has cookies), so a customer who signs in and
 * closes the app at once would be signed out next time.
 */
public class CookieStoreModule extends ReactContextBaseJavaModule {
  public static final String NAME = "CookieStore";

  CookieStoreModule(ReactApplicationContext context) {
    super(context);
  }

  @NonNull
  @Override
  public String getName() {
    return NAME;
  }

  @ReactMethod
  public void flush(Promise promise) {
    CookieManager.getInstance().flush();
    promise.resolve(null);
  }
}
