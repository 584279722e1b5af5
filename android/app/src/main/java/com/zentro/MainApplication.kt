package com.zentro

import android.app.Application
import android.util.Log
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost

class MainApplication : Application(), ReactApplication {

  /** Which start of this process counts against a pending bundle: the main screen's only. */
  val bootStarts = BootStartCount()

  override val reactHost: ReactHost by lazy {
    getDefaultReactHost(
      context = applicationContext,
      packageList = PackageList(this).packages + ZentroPackage(),
      jsBundleFilePath = downloadedBundlePath(),
    )
  }

  /**
   * The script bundle the shell downloaded and verified over the air, while the boot guard lets it
   * run: confirmed by an earlier start, or pending with starts left, and made under this build.
   * A push that starts the host while the app is closed runs it without using up a start.
   */
  private fun downloadedBundlePath(): String? {
    if (BuildConfig.DEBUG) return null
    val decision =
        bootStarts.hostCreated(filesDir, BuildConfig.VERSION_NAME, BuildConfig.VERSION_CODE.toLong())
    Log.i("ZentroBootGuard", decision.reason)
    RunningBundle.record(decision, BuildConfig.VERSION_NAME)
    return decision.bundlePath
  }

  override fun onCreate() {
    super.onCreate()
    NotificationChannels.createDefault(this)
    loadReactNative(this)
  }
}
