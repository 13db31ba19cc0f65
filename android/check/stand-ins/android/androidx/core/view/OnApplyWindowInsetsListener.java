package androidx.core.view;

import android.view.View;
import androidx.annotation.NonNull;

/** androidx.core's OnApplyWindowInsetsListener. */
public interface OnApplyWindowInsetsListener {
  @NonNull
  WindowInsetsCompat onApplyWindowInsets(@NonNull View v, @NonNull WindowInsetsCompat insets);
}
