package com.kalmo

import android.content.Intent
import android.os.Bundle
import com.facebook.react.ReactActivity
import com.facebook.react.ReactApplication
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate

class MainActivity : ReactActivity() {

  // app.json's name, as index.js registers it (see android/app/build.gradle).
  override fun getMainComponentName(): String = BuildConfig.MAIN_COMPONENT

  override fun createReactActivityDelegate(): ReactActivityDelegate =
      DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled)

  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    KeyboardInsets.watch(this) { (application as ReactApplication).reactHost }
    // A recreated activity (rotation, font scale, "don't keep activities")
    // and a launch from Recents carry the old intent: its link was pushed.
    val fromHistory = (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0
    if (savedInstanceState == null && !fromHistory) {
      pushLinkExtra(intent)
    }
  }

  override fun onDestroy() {
    KalmoMethodChannelModule.screenGone()
    super.onDestroy()
  }

  // singleTask: links for the running app arrive here.
  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    pushLinkExtra(intent)
  }

  /** A notification (or any sender) may carry the link to open as the "link" extra. */
  private fun pushLinkExtra(intent: Intent?) {
    val link = intent?.getStringExtra(LINK_EXTRA) ?: return
    KalmoMethodChannelModule.push(DEEP_LINK_CHANNEL, "getDeepLink", link)
  }

  companion object {
    const val LINK_EXTRA = "link"
    const val DEEP_LINK_CHANNEL = "kalmo.app/Deeplink"
  }
}
