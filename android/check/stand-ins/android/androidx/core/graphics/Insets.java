package androidx.core.graphics;

import androidx.annotation.NonNull;

/** androidx.core's Insets: four edges in pixels. */
public final class Insets {
  public final int left;
  public final int top;
  public final int right;
  public final int bottom;

  private Insets() {
    left = top = right = bottom = 0;
  }

  public static @NonNull Insets of(int left, int top, int right, int bottom) {
    throw new RuntimeException("Stub!");
  }
}
