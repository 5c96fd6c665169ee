package android.webkit;

import android.content.Context;

import java.util.concurrent.atomic.AtomicInteger;

// As Android's WebView: bound to the thread it was made on, and alive until destroyed.
public class WebView {
    private static final AtomicInteger alive = new AtomicInteger();

    private final Thread thread = Thread.currentThread();
    private final WebSettings settings = new WebSettings(this);
    private WebViewClient webViewClient = new WebViewClient();
    private WebChromeClient webChromeClient;
    private boolean destroyed;

    public WebView(Context context) {
        alive.incrementAndGet();
    }

    /** WebViews made and not yet destroyed. */
    public static int alive() {
        return alive.get();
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
}
