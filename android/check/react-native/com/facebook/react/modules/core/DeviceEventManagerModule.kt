package com.facebook.react.modules.core

import com.facebook.react.bridge.JavaScriptModule

public open class DeviceEventManagerModule {
  public fun interface RCTDeviceEventEmitter : JavaScriptModule {
    public fun emit(eventName: String, data: Any?)
  }
}
