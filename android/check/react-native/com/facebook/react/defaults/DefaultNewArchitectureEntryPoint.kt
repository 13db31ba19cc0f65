package com.facebook.react.defaults

public object DefaultNewArchitectureEntryPoint {
  @JvmStatic
  public fun load() {
    throw UnsupportedOperationException()
  }

  @JvmStatic
  public val fabricEnabled: Boolean
    get() = throw UnsupportedOperationException()
}
