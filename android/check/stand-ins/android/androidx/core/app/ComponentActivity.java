package androidx.core.app;

/** androidx.core's ComponentActivity, which stands on the platform's Activity. */
public class ComponentActivity extends android.app.Activity {
  public ComponentActivity() {}
}
