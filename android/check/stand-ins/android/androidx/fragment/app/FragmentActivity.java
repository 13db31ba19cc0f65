package androidx.fragment.app;

/** androidx.fragment's FragmentActivity, between AppCompatActivity and ComponentActivity. */
public class FragmentActivity extends androidx.activity.ComponentActivity {
  public FragmentActivity() {}

  public FragmentActivity(int contentLayoutId) {}
}
