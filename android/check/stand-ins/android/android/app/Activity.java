package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.Bundle;

public class Activity extends ContextWrapper {
  public Activity() {
    super(null);
  }

  public Intent getIntent() {
    return null;
  }

  public void setIntent(Intent newIntent) {}

  protected void onCreate(Bundle savedInstanceState) {}

  protected void onDestroy() {}

  protected void onNewIntent(Intent intent) {}
}
