package android.webkit;

import android.content.Context;
import android.view.ViewGroup;

import java.util.concurrent.atomic.AtomicInteger;

// As Android's WebView: bound to the thread it was made on, and alive until destroyed. Its
// page is what the test says it is.
public class WebView extends ViewGroup {
    private static final AtomicInteger alive = new AtomicInteger();

    private final Thread thread = Thread.currentThread();
    private final WebSettings settings = new WebSettings(this);
    private WebViewClient webViewClient = new WebViewClient();
    private WebChromeClient webChromeClient;
    private boolean destroyed;
    private String url;
    private boolean canGoBack;

    public WebView(Context context) {
        super(context);
        alive.incrementAndGet();
    }

    /** WebViews made and not yet destroyed. */
    public static int alive() {
        return alive.get();
    }

    /** What the view shows, as a committed page would set it. */
    public void showPage(String url, boolean canGoBack) {
        checkThread();
        this.url = url;
        this.canGoBack = canGoBack;
    }

    void checkThread() {
        if (Thread.currentThread() != thread) {
            throw new IllegalStateException("A WebView method was called on thread '"
                    + Thread.currentThread().getName() + "'. All WebView methods must be called on the same thread. (Expected Looper on thread '"
                    + thread.getName() + "')");
        }
    }

    public WebSettings getSettings() {
        checkThread();
        return settings;
    }

    public void setWebViewClient(WebViewClient client) {
        checkThread();
        webViewClient = client;
    }

    public WebViewClient getWebViewClient() {
        checkThread();
        return webViewClient;
    }

    public void setWebChromeClient(WebChromeClient client) {
        checkThread();
        webChromeClient = client;
    }

    public WebChromeClient getWebChromeClient() {
        checkThread();
        return webChromeClient;
    }

    public String getUrl() {
        checkThread();
        return url;
    }

    public String getTitle() {
        checkThread();
        return "";
    }

    public int getProgress() {
        checkThread();
        return 100;
    }

    public boolean canGoBack() {
        checkThread();
        return canGoBack;
    }

    public boolean canGoForward() {
        checkThread();
        return false;
    }

    public void destroy() {
        checkThread();
        if (!destroyed) {
            destroyed = true;
            alive.decrementAndGet();
        }
    }

    public boolean isDestroyed() {
        return destroyed;
    }

    public class WebViewTransport {
        private WebView webView;

        public synchronized void setWebView(WebView webView) {
            this.webView = webView;
        }

        public synchronized WebView getWebView() {
            return webView;
        }
    }
}
