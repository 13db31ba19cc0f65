package com.kalmo

import android.annotation.SuppressLint
import android.graphics.Bitmap
import android.os.Handler
import android.os.Looper
import android.os.Message
import android.view.ViewGroup
import android.webkit.WebChromeClient
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.bridge.WritableMap
import com.kalmo.specs.NativeKalmoWindowsModuleSpec
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebViewWrapper

/**
 * The windows that shop pages open. When a page opens one (window.open, a
 * link or a form into a new window), Android asks the opener's chrome
 * client for a web view; the app makes it here, hands it to the page, and
 * keeps it by window id, so the page can write into it, and the window's
 * page has window.opener. JavaScript hears of the window
 * ("kalmoWindowOpened", with its first URL, or none for a window the page
 * writes into) and either shows it in the pop-up dialog (KalmoWindowView
 * with that id) or releases it. Released or closed, the web view is
 * destroyed.
 *
 * A window's web view carries the opener's user agent, has JavaScript on,
 * and supports no further windows: a page in it that opens one loads it in
 * the same view, so no dialog grows out of a pop-up.
 *
 * Its methods are those of the module's spec in JavaScript
 * (src/platform/native/specs/NativeKalmoWindowsModule.ts), from which
 * React Native's codegen writes the base class. They run on React
 * Native's module thread: each web view call goes to the UI thread.
 */
class KalmoWindowsModule(context: ReactApplicationContext) : NativeKalmoWindowsModuleSpec(context) {

  /** From the main view's mount on: pages' windows are made here. */
  override fun install() {
    synchronized(lock) { module = this }
    RNCWebChromeClient.windowFactory = factory
  }

  override fun invalidate() {
    synchronized(lock) {
      if (module === this) {
        module = null
        RNCWebChromeClient.windowFactory = null
      }
    }
    UiThreadUtil.runOnUiThread { releaseAll() }
    super.invalidate()
  }

  override fun release(windowId: Double) {
    UiThreadUtil.runOnUiThread { destroy(windowId.toInt()) }
  }

  override fun loadUrl(windowId: Double, url: String) {
    UiThreadUtil.runOnUiThread { windows[windowId.toInt()]?.view?.loadUrl(url) }
  }

  override fun goBack(windowId: Double) {
    UiThreadUtil.runOnUiThread {
      windows[windowId.toInt()]?.view?.let { if (it.canGoBack()) it.goBack() }
    }
  }

  override fun addListener(eventName: String) {}

  override fun removeListeners(count: Double) {}

  private fun emit(name: String, event: WritableMap) {
    reactApplicationContext.emitDeviceEvent(name, event)
  }

  private class Window(val view: WebView, val openerTag: Int, val userGesture: Boolean) {
    var reported = false
  }

  companion object {
    const val NAME = NativeKalmoWindowsModuleSpec.NAME
    const val OPENED = "kalmoWindowOpened"
    const val STATE = "kalmoWindowState"
    const val CLOSED = "kalmoWindowClosed"

    /** A window that loads nothing this long is one the page writes into. */
    private const val WRITTEN_WINDOW_MS = 300L

    private val lock = Any()
    private var module: KalmoWindowsModule? = null

    // Touched on the UI thread only.
    private var nextId = 1
    private val windows = mutableMapOf<Int, Window>()
    private val handler = Handler(Looper.getMainLooper())

    private fun emit(name: String, event: WritableMap) {
      val target = synchronized(lock) { module }
      target?.emit(name, event)
    }

    /** The window's web view, for the view that shows it; null once released. */
    fun viewOf(windowId: Int): WebView? = windows[windowId]?.view

    fun destroy(windowId: Int) {
      val window = windows.remove(windowId) ?: return
      (window.view.parent as? ViewGroup)?.removeView(window.view)
      window.view.stopLoading()
      window.view.destroy()
    }

    private fun releaseAll() {
      for (id in windows.keys.toList()) destroy(id)
    }

    /** Tells JavaScript of the window once, with its first URL or none. */
    private fun report(windowId: Int, url: String?) {
      val window = windows[windowId] ?: return
      if (window.reported) return
      window.reported = true
      emit(
          OPENED,
          Arguments.createMap().apply {
            putInt("windowId", windowId)
            putInt("openerTag", window.openerTag)
            putBoolean("userGesture", window.userGesture)
            if (url == null) putNull("url") else putString("url", url)
          })
    }

    private fun reportState(windowId: Int, view: WebView) {
      emit(
          STATE,
          Arguments.createMap().apply {
            putInt("windowId", windowId)
            putString("url", view.url)
            putBoolean("canGoBack", view.canGoBack())
          })
    }

    private val factory =
        object : RNCWebChromeClient.WindowFactory {
          @SuppressLint("SetJavaScriptEnabled")
          override fun onCreateWindow(
              view: WebView,
              isDialog: Boolean,
              isUserGesture: Boolean,
              resultMsg: Message,
          ): Boolean {
            if (synchronized(lock) { module } == null) return false
            val window = WebView(view.context)
            window.settings.apply {
              javaScriptEnabled = true
              domStorageEnabled = true
              userAgentString = view.settings.userAgentString
              setSupportMultipleWindows(false)
              javaScriptCanOpenWindowsAutomatically = false
            }
            val windowId = nextId++
            windows[windowId] =
                Window(window, RNCWebViewWrapper.getReactTagFromWebView(view), isUserGesture)
            window.webViewClient =
                object : WebViewClient() {
                  // Asked as each navigation starts, before any network:
                  // the window's first URL is known here, in time for the
                  // app to decline a payment window before it shows.
                  // Every navigation goes on in the window itself.
                  override fun shouldOverrideUrlLoading(
                      v: WebView,
                      request: WebResourceRequest,
                  ): Boolean {
                    if (request.isForMainFrame) report(windowId, request.url.toString())
                    return false
                  }

                  override fun onPageStarted(v: WebView, url: String?, favicon: Bitmap?) {
                    report(windowId, url)
                    reportState(windowId, v)
                  }

                  override fun doUpdateVisitedHistory(v: WebView, url: String?, isReload: Boolean) {
                    reportState(windowId, v)
                  }
                }
            window.webChromeClient =
                object : WebChromeClient() {
                  override fun onCloseWindow(w: WebView) {
                    emit(CLOSED, Arguments.createMap().apply { putInt("windowId", windowId) })
                  }
                }
            val transport = resultMsg.obj as WebView.WebViewTransport
            transport.webView = window
            resultMsg.sendToTarget()
            // A window that loads a URL reports it as its first navigation
            // starts; one the page only writes into loads nothing.
            handler.postDelayed({ report(windowId, null) }, WRITTEN_WINDOW_MS)
            return true
          }
        }
  }
}
