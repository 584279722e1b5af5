package com.zentro

import android.app.Application
import android.util.Log
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost

class MainApplication : Application(), ReactApplication {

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
   */
  private fun downloadedBundlePath(): String? {
    if (BuildConfig.DEBUG) return null
    val decision = BootGuard.choose(filesDir, BuildConfig.VERSION_NAME, BuildConfig.VERSION_CODE.toLong())
    Log.i("ZentroBootGuard", decision.reason)
    return decision.bundlePath
  }

  override fun onCreate() {
    super.onCreate()
    NotificationChannels.createDefault(this)
    loadReactNative(this)
  }
}
