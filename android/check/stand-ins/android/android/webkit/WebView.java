package android.webkit;

import android.content.Context;
import android.view.ViewGroup;

/** The app uses it as a view group; its layout class in between is left out. */
public class WebView extends ViewGroup {
  public WebView(Context context) {
    super(context);
  }

  @Override
  protected void onLayout(boolean changed, int l, int t, int r, int b) {}

  public WebSettings getSettings() {
    return null;
  }

  public String getUrl() {
    return null;
  }

  public boolean canGoBack() {
    return false;
  }

  public void goBack() {}

  public void loadUrl(String url) {}

  public void stopLoading() {}

  public void destroy() {}

  public void setWebViewClient(WebViewClient client) {}

  public WebViewClient getWebViewClient() {
    return null;
  }

  public void setWebChromeClient(WebChromeClient client) {}

  public WebChromeClient getWebChromeClient() {
    return null;
  }

  public class WebViewTransport {
    public synchronized void setWebView(WebView webview) {}

    public synchronized WebView getWebView() {
      return null;
    }
  }
}
