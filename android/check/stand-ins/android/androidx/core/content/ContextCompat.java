package androidx.core.content;

import android.content.Context;
import androidx.annotation.NonNull;

/** androidx.core's ContextCompat: what the web view library asks of it. */
public class ContextCompat {
  protected ContextCompat() {}

  public static int checkSelfPermission(@NonNull Context context, @NonNull String permission) {
    throw new RuntimeException("Stub!");
  }
}
