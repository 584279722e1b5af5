package com.zentro;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import androidx.annotation.NonNull;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;

/**
 * Gives a link a page hands off (a payment app's "intent:" link, a "upi:" or bank link) to the app
 * that takes it, as a browser would: only what {@link IntentLaunch} takes from the link, with the
 * browsable category, so only activities that accept links from browsers answer. Resolves true
 * when one was started, false when none is installed or the link is refused. Starting is tried
 * rather than asked for first: it needs no package visibility, so a bank the manifest does not
 * name is found too.
 */
public class AppHandOffModule extends ReactContextBaseJavaModule {
  public static final String NAME = "AppHandOff";

  AppHandOffModule(ReactApplicationContext context) {
    super(context);
  }

  @NonNull
  @Override
  public String getName() {
    return NAME;
  }

  @ReactMethod
  public void open(String address, Promise promise) {
    IntentLaunch launch = IntentLaunch.of(address);
    if (launch == null) {
      promise.resolve(false);
      return;
    }
    Intent intent = new Intent(launch.action);
    if (launch.data != null) intent.setData(Uri.parse(launch.data));
    if (launch.packageName != null) intent.setPackage(launch.packageName);
    intent.addCategory(
        launch.data != null ? Intent.CATEGORY_BROWSABLE : Intent.CATEGORY_LAUNCHER);
    Activity activity = getReactApplicationContext().getCurrentActivity();
    Context starter = activity != null ? activity : getReactApplicationContext();
    if (activity == null) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    try {
      starter.startActivity(intent);
      promise.resolve(true);
    } catch (ActivityNotFoundException | SecurityException e) {
      promise.resolve(false);
    }
  }
}
