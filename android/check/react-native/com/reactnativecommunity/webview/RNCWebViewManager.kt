package com.reactnativecommunity.webview

import com.facebook.react.uimanager.ThemedReactContext
import com.facebook.react.uimanager.ViewGroupManager

open class RNCWebViewManager : ViewGroupManager<RNCWebViewWrapper>() {
    override fun getName(): String = throw UnsupportedOperationException()

    override fun createViewInstance(context: ThemedReactContext): RNCWebViewWrapper {
        throw UnsupportedOperationException()
    }

    fun createViewInstance(context: ThemedReactContext, webView: RNCWebView): RNCWebViewWrapper {
        throw UnsupportedOperationException()
    }

    override fun onDropViewInstance(view: RNCWebViewWrapper) {
        throw UnsupportedOperationException()
    }
}
