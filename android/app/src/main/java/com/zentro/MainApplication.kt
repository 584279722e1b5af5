package com.zentro

import android.app.Application
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost
import java.io.File

class MainApplication : Application(), ReactApplication {

  override val reactHost: ReactHost by lazy {
    getDefaultReactHost(
      context = applicationContext,
      packageList = PackageList(this).packages + ZentroPackage(),
      jsBundleFilePath = downloadedBundlePath(),
    )
  }

  /**
   * The script bundle the shell downloaded and verified over the air, if there is one. The shell
   * writes it only after its digest matched, so a file here is always a complete bundle.
   */
  private fun downloadedBundlePath(): String? {
    val bundle = File(filesDir, "downloaded.jsbundle")
    return if (!BuildConfig.DEBUG && bundle.isFile) bundle.absolutePath else null
  }

  override fun onCreate() {
    super.onCreate()
    NotificationChannels.createDefault(this)
    loadReactNative(this)
  }
}
