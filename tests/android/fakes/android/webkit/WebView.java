package android.webkit;

import android.content.Context;
import android.view.ViewGroup;

import android.net.Uri;

import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.CopyOnWriteArrayList;

// As Android's WebView: bound to the thread it was made on, and alive until destroyed; a call
// after destroy, which Android ignores with a warning, is refused here, as it is always a
// mistake. Its page is what the test says it is. All views live on one page process, as an
// app's do on Android.
public class WebView extends ViewGroup {
    private static final List<WebView> alive = new CopyOnWriteArrayList<>();

    private final Thread thread = Thread.currentThread();
    private final WebSettings settings = new WebSettings(this);
    private WebViewClient webViewClient = new WebViewClient();
    private WebChromeClient webChromeClient;
    private boolean destroyed;
    private String url;
    private boolean canGoBack;
    // The history as the browser process keeps it: its addresses, oldest first, and the entry
    // shown. A view that has loaded nothing has none.
    private List<String> history = new ArrayList<>();
    private int current = -1;
    private DownloadListener downloadListener;
    private int progress = 100;
    // The objects a page can post to, by name: a message listener's (heard on this thread) or
    // a JavaScript interface's (called on the engine's bridge thread). Each given is in pages
    // from the next document on, as on Android; the page shown has those it was made with.
    private final Map<String, Object> given = new HashMap<>();
    private Map<String, Object> inPage = Map.of();
    /** The scripts run in the page, in order. */
    public final List<String> evaluated = new CopyOnWriteArrayList<>();
    private android.view.WindowInsets insets;

    public WebView(Context context) {
        super(context);
        alive.add(this);
    }

    /** Destroys every view still alive, as the end of the app's run does. UI thread. */
    public static void destroyAll() {
        for (WebView view : alive) {
            view.destroy();
        }
    }

    /** WebViews made and not yet destroyed. */
    public static int alive() {
        return alive.size();
    }

    /**
     * The page process died, as AwBrowserTerminator tells it: each view that lived on it is
     * asked, on its own thread, to handle the death; if any leaves it unhandled, the engine ends
     * the app. Returns whether the app lives on.
     */
    public static boolean renderProcessGone(boolean crashed) {
        // Before Android 8 the engine has no such callback: the app goes with its page process.
        if (android.os.Build.VERSION.SDK_INT < 26) return false;
        RenderProcessGoneDetail detail = new RenderProcessGoneDetail() {
            @Override
            public boolean didCrash() {
                return crashed;
            }

            @Override
            public int rendererPriorityAtExit() {
                return 0;
            }
        };
        boolean handled = true;
        for (WebView view : alive) {
            view.checkThread();
            handled &= view.webViewClient.onRenderProcessGone(view, detail);
        }
        return handled;
    }

    /** What the view shows, as a committed page would set it. */
    public void showPage(String url, boolean canGoBack) {
        checkThread();
        this.url = url;
        this.canGoBack = canGoBack;
        history = new ArrayList<>(List.of(url));
        current = 0;
        inPage = Map.copyOf(given);
    }

    /** The view's whole history, the entry at `current` shown, as pages committed it. */
    public void showHistory(List<String> urls, int current) {
        checkThread();
        history = new ArrayList<>(urls);
        this.current = current;
        url = urls.get(current);
        canGoBack = current > 0;
        inPage = Map.copyOf(given);
    }

    /**
     * A main-frame commit, reported to the client as Chromium's AwWebContentsObserver reports
     * one: for a new document onPageStarted, then doUpdateVisitedHistory; for an entry the
     * history API adds (same document), doUpdateVisitedHistory alone. The entry goes after the
     * one shown, and those ahead of it are dropped.
     */
    public void commit(String url, boolean newDocument) {
        checkThread();
        addEntry(url, newDocument);
        if (newDocument) webViewClient.onPageStarted(this, url, null);
        webViewClient.doUpdateVisitedHistory(this, url, false);
    }

    private void addEntry(String url, boolean newDocument) {
        history = new ArrayList<>(history.subList(0, current + 1));
        history.add(url);
        current = history.size() - 1;
        this.url = url;
        canGoBack = current > 0;
        if (newDocument) inPage = Map.copyOf(given);
    }

    /** How a main-frame navigation that the client let go on ends. */
    public enum Ending { LOADS, ANSWERS_404, FAILS, ABANDONED, SAME_DOCUMENT, FRAGMENT, RELOADS }

    /**
     * A main-frame navigation that the client let go on (asking shouldOverrideUrlLoading is the
     * test's), reported to the clients in the order Chromium's android_webview reports it, with
     * onPageStarted at the commit as WebView now has it:
     * - loads: progress starts; at the commit onPageStarted, then doUpdateVisitedHistory
     *   (AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame); onPageCommitVisible
     *   from the visual state callback posted then; full progress; onPageFinished
     *   (didStopLoading, after didFinishLoad);
     * - answers 404 with a page of its own: onReceivedHttpError as the answer comes
     *   (AwContentsClientBridge.onReceivedHttpError), then as a load;
     * - fails: onPageStarted, onReceivedError, onPageFinished (AwContentsClientBridge
     *   .onReceivedError), then the error page's commit, which has doUpdateVisitedHistory but
     *   no onPageStarted, and its first paint; full progress;
     * - abandoned (stopped by the client, or answered 204: net::ERR_ABORTED, nothing commits):
     *   onPageFinished alone, at the abandoned address (processFailedLoad); full progress;
     * - same document (the history API): doUpdateVisitedHistory alone;
     * - fragment: doUpdateVisitedHistory, then onPageFinished;
     * - reloads: as loads, doUpdateVisitedHistory told it is a reload, the entry kept.
     */
    public void navigate(String to, Ending ending) {
        checkThread();
        switch (ending) {
            case SAME_DOCUMENT, FRAGMENT -> {
                addEntry(to, false);
                webViewClient.doUpdateVisitedHistory(this, to, false);
                if (ending == Ending.FRAGMENT) webViewClient.onPageFinished(this, to);
                return;
            }
            default -> setProgress(10);
        }
        if (ending == Ending.ANSWERS_404) {
            webViewClient.onReceivedHttpError(this, mainFrameRequest(to),
                    new WebResourceResponse("text/html", "utf-8", 404, "Not Found", Map.of(), null));
            ending = Ending.LOADS;
        }
        switch (ending) {
            case LOADS, RELOADS -> {
                boolean reload = ending == Ending.RELOADS;
                if (reload) {
                    inPage = Map.copyOf(given);
                } else {
                    addEntry(to, true);
                }
                webViewClient.onPageStarted(this, to, null);
                webViewClient.doUpdateVisitedHistory(this, to, reload);
                webViewClient.onPageCommitVisible(this, to);
                setProgress(100);
                webViewClient.onPageFinished(this, to);
            }
            case FAILS -> {
                webViewClient.onPageStarted(this, to, null);
                webViewClient.onReceivedError(this, mainFrameRequest(to), new WebResourceError() {
                    public int getErrorCode() { return WebViewClient.ERROR_HOST_LOOKUP; }
                    public CharSequence getDescription() { return "net::ERR_NAME_NOT_RESOLVED"; }
                });
                webViewClient.onPageFinished(this, to);
                addEntry(to, true);
                webViewClient.doUpdateVisitedHistory(this, to, false);
                webViewClient.onPageCommitVisible(this, to);
                setProgress(100);
            }
            case ABANDONED -> {
                webViewClient.onPageFinished(this, to);
                setProgress(100);
            }
            default -> throw new AssertionError(ending);
        }
    }

    private void setProgress(int value) {
        progress = value;
        if (webChromeClient != null) webChromeClient.onProgressChanged(this, value);
    }

    private static WebResourceRequest mainFrameRequest(String url) {
        return new WebResourceRequest() {
            public Uri getUrl() { return Uri.parse(url); }
            public boolean isForMainFrame() { return true; }
            public boolean isRedirect() { return false; }
            public boolean hasGesture() { return false; }
            public String getMethod() { return "GET"; }
            public Map<String, String> getRequestHeaders() { return Map.of(); }
        };
    }

    /** What androidx.webkit's addWebMessageListener asks of the view; null takes it away. */
    public void addWebMessageListener(String name, Set<String> allowedOriginRules, WebViewCompat.WebMessageListener listener) {
        checkThread();
        if (listener == null) {
            given.remove(name);
            return;
        }
        if (given.containsKey(name)) throw new IllegalArgumentException(name + " was already added.");
        if (allowedOriginRules.isEmpty()) throw new IllegalArgumentException("allowedOriginRules is empty");
        given.put(name, listener);
    }

    public void addJavascriptInterface(Object object, String name) {
        checkThread();
        given.put(name, object);
    }

    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
        checkThread();
        evaluated.add(script);
    }

    /**
     * A script of a frame of the page posts a message to the object by that name: a listener
     * hears it on the view's thread, with the frame's origin ("null" for an opaque one) and
     * whether the main frame sent it; an interface's method is called on the engine's bridge
     * thread with the text alone. Where the page has no such object, nothing reaches the app.
     */
    public void postFromPage(String name, String data, String origin, boolean mainFrame) {
        Object target = inPage.get(name);
        if (target instanceof WebViewCompat.WebMessageListener listener) {
            post(() -> listener.onPostMessage(this, new WebMessageCompat(data), Uri.parse(origin), mainFrame,
                    new JavaScriptReplyProxy() {
                        @Override
                        public void postMessage(String message) {}
                    }));
        } else if (target != null) {
            Thread bridge = new Thread(() -> {
                try {
                    java.lang.reflect.Method method = target.getClass().getMethod("postMessage", String.class);
                    method.setAccessible(true);
                    method.invoke(target, data);
                } catch (ReflectiveOperationException e) {
                    throw new IllegalStateException(e);
                }
            }, "JavaBridge");
            bridge.start();
        }
    }

    /**
     * A new document's content about to be drawn, as Chromium's AwWebContentsObserver reports it
     * after its commit, from a visual state callback: never for a history API entry.
     */
    public void drawCommitted() {
        checkThread();
        webViewClient.onPageCommitVisible(this, url);
    }

    // As Android's: a copy, which the view's later pages do not change.
    public WebBackForwardList copyBackForwardList() {
        checkThread();
        List<WebHistoryItem> items = new ArrayList<>();
        for (String address : history) {
            items.add(new WebHistoryItem() {
                public String getUrl() { return address; }
                public String getOriginalUrl() { return address; }
                public String getTitle() { return ""; }
                public android.graphics.Bitmap getFavicon() { return null; }
                protected WebHistoryItem clone() { return this; }
            });
        }
        int shown = current;
        return new WebBackForwardList() {
            public WebHistoryItem getCurrentItem() { return shown < 0 ? null : items.get(shown); }
            public int getCurrentIndex() { return shown; }
            public WebHistoryItem getItemAtIndex(int index) {
                return index < 0 || index >= items.size() ? null : items.get(index);
            }
            public int getSize() { return items.size(); }
            protected WebBackForwardList clone() { return this; }
        };
    }

    void checkThread() {
        if (destroyed) {
            throw new IllegalStateException("Application attempted to call on a destroyed WebView");
        }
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

    public void setDownloadListener(DownloadListener listener) {
        checkThread();
        downloadListener = listener;
    }

    /** What the engine calls when the page starts a download. */
    public DownloadListener getDownloadListener() {
        checkThread();
        return downloadListener;
    }

    // The engine takes the insets it is given: from them it fits the page to the keyboard and
    // gives the page its safe area.
    @Override
    public android.view.WindowInsets onApplyWindowInsets(android.view.WindowInsets insets) {
        checkThread();
        this.insets = insets;
        return insets;
    }

    /** The window insets the engine was last given. */
    public android.view.WindowInsets engineInsets() {
        checkThread();
        return insets;
    }

    @Override
    public void setBackgroundColor(int color) {
        checkThread();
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
        return progress;
    }

    public boolean canGoBack() {
        checkThread();
        return canGoBack;
    }

    public boolean canGoForward() {
        checkThread();
        return false;
    }

    // As Android's, destroying a destroyed view does nothing.
    public void destroy() {
        if (destroyed) {
            return;
        }
        checkThread();
        destroyed = true;
        alive.remove(this);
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
