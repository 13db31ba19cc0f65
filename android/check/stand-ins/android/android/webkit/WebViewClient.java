package android.webkit;

import android.graphics.Bitmap;

public class WebViewClient {
  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
    return false;
  }

  public void onPageStarted(WebView view, String url, Bitmap favicon) {}

  public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {}
}
