package com.reactnativecommunity.webview

import android.content.Context
import android.webkit.WebView
import android.widget.FrameLayout

class RNCWebViewWrapper(context: Context, webView: RNCWebView) : FrameLayout(context) {
  val webView: RNCWebView = throw UnsupportedOperationException()

  companion object {
    @JvmStatic
    fun getReactTagFromWebView(webView: WebView): Int = throw UnsupportedOperationException()
  }
}
