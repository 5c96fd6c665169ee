package android.webkit;

public class WebViewClient {
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        return false;
    }

    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        return null;
    }

    public void onPageStarted(WebView view, String url, android.graphics.Bitmap favicon) {}

    public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {}

    public void onPageCommitVisible(WebView view, String url) {}

    public void onPageFinished(WebView view, String url) {}

    // As Android's: the death is left unhandled, and the engine ends the app.
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
        return false;
    }
}
