package androidx.activity;

/** androidx.activity's ComponentActivity: where edge-to-edge and OnBackPressedDispatcher live. */
public class ComponentActivity extends androidx.core.app.ComponentActivity {
  public ComponentActivity() {}

  public ComponentActivity(int contentLayoutId) {}
}
