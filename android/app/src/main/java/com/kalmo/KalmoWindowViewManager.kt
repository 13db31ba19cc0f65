package com.kalmo

import android.view.ViewGroup
import android.widget.FrameLayout
import com.facebook.react.uimanager.SimpleViewManager
import com.facebook.react.uimanager.ThemedReactContext
import com.facebook.react.uimanager.annotations.ReactProp

/**
 * Shows the web view of one window a page opened (see KalmoWindowsModule)
 * in the pop-up dialog: the view is moved in, never made again, so the
 * window keeps what its page wrote and who opened it. Dropping the view
 * leaves the window to JavaScript's release.
 */
class KalmoWindowViewManager : SimpleViewManager<FrameLayout>() {

  override fun getName(): String = NAME

  override fun createViewInstance(context: ThemedReactContext): FrameLayout = FrameLayout(context)

  @ReactProp(name = "windowId", defaultInt = -1)
  fun setWindowId(view: FrameLayout, windowId: Int) {
    view.removeAllViews()
    val window = KalmoWindowsModule.viewOf(windowId) ?: return
    (window.parent as? ViewGroup)?.removeView(window)
    view.addView(
        window,
        FrameLayout.LayoutParams(
            ViewGroup.LayoutParams.MATCH_PARENT,
            ViewGroup.LayoutParams.MATCH_PARENT,
        ),
    )
  }

  override fun onDropViewInstance(view: FrameLayout) {
    view.removeAllViews()
    super.onDropViewInstance(view)
  }

  companion object {
    const val NAME = "KalmoWindowView"
  }
}
