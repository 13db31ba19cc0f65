package com.facebook.react.views.view;

public final class WindowUtilKt {
  public static void setEdgeToEdgeFeatureFlagOn() {}
}
