package androidx.core.view;

import androidx.annotation.NonNull;
import androidx.core.graphics.Insets;

/** androidx.core's WindowInsetsCompat: what the app reads of it. */
public class WindowInsetsCompat {
  private WindowInsetsCompat() {}

  public @NonNull Insets getInsets(int typeMask) {
    throw new RuntimeException("Stub!");
  }

  public static final class Type {
    private Type() {}

    public static int ime() {
      throw new RuntimeException("Stub!");
    }

    public static int systemBars() {
      throw new RuntimeException("Stub!");
    }
  }
}
