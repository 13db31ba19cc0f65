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

  public void requestLayout() {}

  public boolean post(Runnable action) {
    return false;
  }

  public boolean removeCallbacks(Runnable action) {
    return false;
  }

  public final void measure(int widthMeasureSpec, int heightMeasureSpec) {}

  protected void onMeasure(int widthMeasureSpec, int heightMeasureSpec) {}

  public void layout(int l, int t, int r, int b) {}

  public final int getWidth() {
    return 0;
  }

  public final int getHeight() {
    return 0;
  }

  public final int getMeasuredWidth() {
    return 0;
  }

  public final int getMeasuredHeight() {
    return 0;
  }

  public final int getLeft() {
    return 0;
  }

  public final int getTop() {
    return 0;
  }

  public final int getRight() {
    return 0;
  }

  public final int getBottom() {
    return 0;
  }

  public static class MeasureSpec {
    public static final int EXACTLY = 1 << 30;

    public static int makeMeasureSpec(int size, int mode) {
      return 0;
    }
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
