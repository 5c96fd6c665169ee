package android.webkit;

public class WebViewClient {
    public static final int ERROR_HOST_LOOKUP = -2;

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

    public void onReceivedError(WebView view, int errorCode, String description, String failingUrl) {}

    // As Android's: the older callback hears of the main frame's failures alone.
    public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
        if (request.isForMainFrame()) {
            onReceivedError(view, error.getErrorCode(), error.getDescription().toString(), request.getUrl().toString());
        }
    }

    public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse errorResponse) {}

    // As Android's: the death is left unhandled, and the engine ends the app.
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
        return false;
    }
}
