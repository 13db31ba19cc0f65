package android.content;

import android.content.res.Resources;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {}

  @Override
  public Context getApplicationContext() {
    return null;
  }

  @Override
  public Resources getResources() {
    return null;
  }
}
