package com.zentro;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import androidx.annotation.NonNull;
import androidx.browser.customtabs.CustomTabsIntent;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;

/**
 * An identity provider's sign-in page in an in-app browser tab (Custom Tabs, androidx.browser):
 * providers refuse sign-in inside a web view. Where no browser offers tabs, the intent opens the
 * browser itself. The provider's redirect to the shop's callback returns to the app by its
 * verified link or its own scheme; the activity is singleTask, so the tab above it closes.
 */
public class BrowserTabModule extends ReactContextBaseJavaModule {
  public static final String NAME = "BrowserTab";

  BrowserTabModule(ReactApplicationContext context) {
    super(context);
  }

  @NonNull
  @Override
  public String getName() {
    return NAME;
  }

  @ReactMethod
  public void open(String url, Promise promise) {
    Uri uri = Uri.parse(url);
    String scheme = uri.getScheme();
    if (!"https".equalsIgnoreCase(scheme) && !"http".equalsIgnoreCase(scheme)) {
      promise.reject("not_web", "Only web addresses open in a browser tab");
      return;
    }
    CustomTabsIntent tab = new CustomTabsIntent.Builder().setShowTitle(true).build();
    Activity activity = getReactApplicationContext().getCurrentActivity();
    Context starter = activity != null ? activity : getReactApplicationContext();
    if (activity == null) tab.intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    try {
      tab.launchUrl(starter, uri);
      promise.resolve(null);
    } catch (ActivityNotFoundException e) {
      promise.reject("no_browser", "No browser can show the page", e);
    }
  }
}
