package com.facebook.react;

import android.app.Application;

public abstract class ReactNativeHost {
  public final Application getApplication() {
    return null;
  }
}
