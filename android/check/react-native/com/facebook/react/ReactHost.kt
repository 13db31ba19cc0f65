package com.facebook.react

import com.facebook.react.bridge.ReactContext

public interface ReactHost {
  public val currentReactContext: ReactContext?
}
