package com.kalmo;

/** As the Android Gradle plugin writes it, with React Native's two fields. */
public final class BuildConfig {
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
  public static final boolean IS_EDGE_TO_EDGE_ENABLED = true;
}
