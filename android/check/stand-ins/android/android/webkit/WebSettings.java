package android.webkit;

public abstract class WebSettings {
  public abstract void setJavaScriptEnabled(boolean flag);

  public abstract boolean getJavaScriptEnabled();

  public abstract void setDomStorageEnabled(boolean flag);

  public abstract boolean getDomStorageEnabled();

  public abstract void setUserAgentString(String ua);

  public abstract String getUserAgentString();

  public abstract void setSupportMultipleWindows(boolean support);

  public abstract void setJavaScriptCanOpenWindowsAutomatically(boolean flag);

  public abstract boolean getJavaScriptCanOpenWindowsAutomatically();
}
