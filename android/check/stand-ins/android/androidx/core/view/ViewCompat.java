package androidx.core.view;

import android.view.View;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/** androidx.core's ViewCompat: the window-insets calls the app makes. */
public class ViewCompat {
  protected ViewCompat() {}

  public static void setOnApplyWindowInsetsListener(
      @NonNull View view, @Nullable OnApplyWindowInsetsListener listener) {
    throw new RuntimeException("Stub!");
  }

  public static @NonNull WindowInsetsCompat onApplyWindowInsets(
      @NonNull View view, @NonNull WindowInsetsCompat insets) {
    throw new RuntimeException("Stub!");
  }
}
