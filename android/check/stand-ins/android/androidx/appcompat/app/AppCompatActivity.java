package androidx.appcompat.app;

/** androidx.appcompat 1.7: the activity React Native's ReactActivity extends. */
public class AppCompatActivity extends androidx.fragment.app.FragmentActivity {
  public AppCompatActivity() {}

  public AppCompatActivity(int contentLayoutId) {}
}
