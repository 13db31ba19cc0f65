package com.facebook.react.bridge

public object UiThreadUtil {
  @JvmStatic
  public fun runOnUiThread(runnable: Runnable): Boolean = throw UnsupportedOperationException()
}
