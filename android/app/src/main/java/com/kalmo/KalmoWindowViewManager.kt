package com.kalmo

import android.content.Context
import android.view.View
import android.view.ViewGroup
import com.facebook.react.uimanager.SimpleViewManager
import com.facebook.react.uimanager.ThemedReactContext
import com.facebook.react.uimanager.ViewManagerDelegate
import com.facebook.react.uimanager.annotations.ReactProp
import com.facebook.react.viewmanagers.KalmoWindowViewManagerDelegate
import com.facebook.react.viewmanagers.KalmoWindowViewManagerInterface

/**
 * Shows the web view of one window a page opened (see KalmoWindowsModule)
 * in the pop-up dialog: the view is moved in, never made again, so the
 * window keeps what its page wrote and who opened it. Dropping the view
 * leaves the window to JavaScript's release.
 *
 * Its props are those of the view's spec in JavaScript
 * (src/platform/native/specs/KalmoWindowViewNativeComponent.ts), from
 * which React Native's codegen writes the interface and the delegate that
 * sets them.
 */
class KalmoWindowViewManager :
    SimpleViewManager<KalmoWindowViewManager.WindowHolder>(),
    KalmoWindowViewManagerInterface<KalmoWindowViewManager.WindowHolder> {

  private val delegate = KalmoWindowViewManagerDelegate(this)

  override fun getDelegate(): ViewManagerDelegate<WindowHolder> = delegate

  /**
   * Holds a window's web view and sizes it to fill the space React Native
   * gives the holder. React Native lays out only the views it made, and its
   * own views drop the layout requests of the views below them, so the
   * holder lays its child out itself: whenever React Native sizes the
   * holder, and again after each request from below.
   */
  class WindowHolder(context: Context) : ViewGroup(context) {
    private val layoutPass = Runnable {
      measure(exactly(width), exactly(height))
      layout(left, top, right, bottom)
    }

    override fun requestLayout() {
      super.requestLayout()
      // One pass for any number of requests before it runs.
      removeCallbacks(layoutPass)
      post(layoutPass)
    }

    override fun onMeasure(widthMeasureSpec: Int, heightMeasureSpec: Int) {
      super.onMeasure(widthMeasureSpec, heightMeasureSpec)
      for (i in 0 until childCount) {
        getChildAt(i).measure(exactly(measuredWidth), exactly(measuredHeight))
      }
    }

    override fun onLayout(changed: Boolean, l: Int, t: Int, r: Int, b: Int) {
      for (i in 0 until childCount) {
        getChildAt(i).layout(0, 0, r - l, b - t)
      }
    }

    private fun exactly(size: Int): Int = View.MeasureSpec.makeMeasureSpec(size, View.MeasureSpec.EXACTLY)
  }

  override fun getName(): String = NAME

  override fun createViewInstance(context: ThemedReactContext): WindowHolder = WindowHolder(context)

  @ReactProp(name = "windowId", defaultInt = -1)
  override fun setWindowId(view: WindowHolder, windowId: Int) {
    view.removeAllViews()
    val window = KalmoWindowsModule.viewOf(windowId) ?: return
    (window.parent as? ViewGroup)?.removeView(window)
    view.addView(window)
  }

  override fun onDropViewInstance(view: WindowHolder) {
    view.removeAllViews()
    super.onDropViewInstance(view)
  }

  companion object {
    const val NAME = "KalmoWindowView"
  }
}
