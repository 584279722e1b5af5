package com.zentro

import android.os.Bundle
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate
import com.zoontek.rnbootsplash.RNBootSplash

class MainActivity : ReactActivity() {

  /** The name the script side registers its root component under. */
  override fun getMainComponentName(): String = "zentro"

  override fun createReactActivityDelegate(): ReactActivityDelegate =
      object : DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled) {
        // The running bundle's version for the first draw. The host is made first: making it is
        // what chooses the bundle, and the launch options are read before it.
        override fun getLaunchOptions(): Bundle? {
          if (reactHost == null) return null
          val version = RunningBundle.version() ?: return null
          return Bundle().apply { putString(RunningBundle.INITIAL_PROPERTY, version) }
        }
      }

  override fun onCreate(savedInstanceState: Bundle?) {
    // Before super.onCreate creates the React host: this start shows the main screen, so it counts.
    (application as MainApplication).bootStarts.mainActivityCreated(filesDir)
    // The splash stays over the window until the shell hides it.
    RNBootSplash.init(this, R.style.BootTheme)
    super.onCreate(savedInstanceState)
  }
}
