package com.kalmo

import android.graphics.Bitmap
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.Message
import android.util.Log
import android.view.View
import android.view.ViewGroup
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.annotation.RequiresApi
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.bridge.WritableMap
import com.facebook.react.uimanager.ReactStylesDiffMap
import com.kalmo.specs.NativeKalmoWindowsModuleSpec
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebView
import com.reactnativecommunity.webview.RNCWebViewManager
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
 * A window's web view is made as react-native-webview makes its own: by
 * the library's view manager, so it has the library's settings, its
 * chrome client (file uploads, a camera capture, camera and microphone
 * permissions) and its download listener, and then the props JavaScript
 * gives at install (the library's defaults, as the main view has them),
 * through the manager's own prop setters. It carries the opener's user
 * agent and supports no further windows: a page in it that opens one loads
 * it in the same view, so no dialog grows out of a pop-up. When Android
 * kills its renderer, the window closes ("kalmoWindowClosed" with
 * rendererGone) instead of the app.
 *
 * Its methods are those of the module's spec in JavaScript
 * (src/platform/native/specs/NativeKalmoWindowsModule.ts), from which
 * React Native's codegen writes the base class. They run on React
 * Native's module thread: each web view call goes to the UI thread.
 */
class KalmoWindowsModule(context: ReactApplicationContext) : NativeKalmoWindowsModuleSpec(context) {

  /** From the main view's mount on: pages' windows are made here, with these props. */
  override fun install(settings: ReadableMap) {
    synchronized(lock) {
      module = this
      windowProps = settings
    }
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

  private class Window(
      val holder: RNCWebViewWrapper,
      val openerTag: Int,
      val userGesture: Boolean,
  ) {
    val view: RNCWebView
      get() = holder.webView

    var reported = false
  }

  companion object {
    const val NAME = NativeKalmoWindowsModuleSpec.NAME
    const val OPENED = "kalmoWindowOpened"
    const val STATE = "kalmoWindowState"
    const val CLOSED = "kalmoWindowClosed"

    /** A window that loads nothing this long is one the page writes into. */
    private const val WRITTEN_WINDOW_MS = 300L

    private const val TAG = "KalmoWindows"

    private val lock = Any()
    private var module: KalmoWindowsModule? = null
    private var windowProps: ReadableMap? = null

    /** The library's view manager, which makes and drops windows' web views. */
    private val windowManager by lazy { RNCWebViewManager() }

    // Touched on the UI thread only.
    private var nextId = 1
    private val windows = mutableMapOf<Int, Window>()
    private val handler = Handler(Looper.getMainLooper())

    private fun emit(name: String, event: WritableMap) {
      val target = synchronized(lock) { module }
      target?.emit(name, event)
    }

    /** The window's web view (in the library's holder), for the view that shows it; null once released. */
    fun viewOf(windowId: Int): View? = windows[windowId]?.holder

    fun destroy(windowId: Int) {
      val window = windows.remove(windowId) ?: return
      (window.holder.parent as? ViewGroup)?.removeView(window.holder)
      window.view.stopLoading()
      windowManager.onDropViewInstance(window.holder)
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
          override fun onCreateWindow(
              view: WebView,
              isDialog: Boolean,
              isUserGesture: Boolean,
              resultMsg: Message,
          ): Boolean {
            val props = synchronized(lock) { if (module == null) null else windowProps }
            val opener = view as? RNCWebView
            if (props == null || opener == null) return false
            val context = opener.themedReactContext
            val holder = windowManager.createViewInstance(context, RNCWebView(context))
            windowManager.updateProperties(holder, ReactStylesDiffMap(props))
            val window = holder.webView
            window.settings.userAgentString = view.settings.userAgentString
            val windowId = nextId++
            windows[windowId] =
                Window(holder, RNCWebViewWrapper.getReactTagFromWebView(view), isUserGesture)
            window.webViewClient = windowClient(windowId)
            window.webChromeClient =
                object : RNCWebChromeClient(window) {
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

    private fun windowClient(windowId: Int) =
        object : WebViewClient() {
          // Asked as each navigation starts, before any network: the
          // window's first URL is known here, in time for the app to
          // decline a payment window before it shows. Every navigation
          // goes on in the window itself.
          override fun shouldOverrideUrlLoading(v: WebView, request: WebResourceRequest): Boolean {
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

          // Android killed the window's renderer (memory, often in the
          // background) or it crashed: the view is dead. Answering true
          // keeps the app alive (false would let Android end it); the
          // dialog closes, and with it the view.
          @RequiresApi(Build.VERSION_CODES.O)
          override fun onRenderProcessGone(v: WebView, detail: RenderProcessGoneDetail): Boolean {
            val crashed = detail.didCrash()
            Log.w(TAG, "window $windowId: its renderer ${if (crashed) "crashed" else "was killed"}")
            emit(
                CLOSED,
                Arguments.createMap().apply {
                  putInt("windowId", windowId)
                  putBoolean("rendererGone", true)
                  putBoolean("crashed", crashed)
                })
            return true
          }
        }
  }
}
