package android.view;

import android.content.Context;

public class View {
  public View(Context context) {}

  public final Context getContext() {
    return null;
  }

  public int getId() {
    return 0;
  }

  public final ViewParent getParent() {
    return null;
  }

  public interface OnLayoutChangeListener {
    void onLayoutChange(
        View v,
        int left,
        int top,
        int right,
        int bottom,
        int oldLeft,
        int oldTop,
        int oldRight,
        int oldBottom);
  }
}
