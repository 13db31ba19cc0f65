package com.kalmo

import android.app.Activity
import android.view.View
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import com.facebook.react.ReactHost
import com.facebook.react.bridge.Arguments

/**
 * The soft keyboard as Android expects an app to read it now: with
 * targetSdk 36 the window is edge to edge on Android 15 and later (and
 * Android 16 lets no app opt out), so it no longer shrinks for the
 * keyboard. The app reads the keyboard's window insets (the IME's) on the
 * activity's content view and tells JavaScript where the keyboard's top
 * edge is, in the content view's coordinates (those React Native measures
 * views in), in dp: "kalmoKeyboard" with `top`, or null when no keyboard
 * covers the window. The insets come again whenever the keyboard's height
 * changes (an emoji panel, another keyboard) and the layout when the
 * window does (rotation, split screen), so the edge is never stale. Where
 * the window still shrinks for the keyboard, the content view sees no IME
 * inset and nothing is cleared twice.
 */
object KeyboardInsets {
  const val EVENT = "kalmoKeyboard"

  fun watch(activity: Activity, host: () -> ReactHost?) {
    val content = activity.findViewById<View>(android.R.id.content)
    var ime = 0
    var told: Double? = null
    var toldOnce = false
    val report = { view: View ->
      val density = view.resources.displayMetrics.density
      val top = if (ime <= 0) null else (view.height - ime) / density.toDouble()
      if (!toldOnce || top != told) {
        toldOnce = true
        told = top
        host()
            ?.currentReactContext
            ?.emitDeviceEvent(
                EVENT,
                Arguments.createMap().apply {
                  if (top == null) putNull("top") else putDouble("top", top)
                })
      }
    }
    ViewCompat.setOnApplyWindowInsetsListener(content) { view, insets ->
      ime = insets.getInsets(WindowInsetsCompat.Type.ime()).bottom
      report(view)
      // The insets go on to the views below, React Native's safe area
      // among them, as if no one had looked.
      ViewCompat.onApplyWindowInsets(view, insets)
    }
    content.addOnLayoutChangeListener { view, _, _, _, _, _, _, _, _ -> report(view) }
  }
}
