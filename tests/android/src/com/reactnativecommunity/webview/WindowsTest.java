package com.reactnativecommunity.webview;

import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.os.Message;
import android.graphics.Insets;
import android.view.WindowInsets;
import android.webkit.CookieManager;
import android.webkit.PermissionRequest;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.UIManagerHelper;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.RCTEventEmitter;

import java.lang.reflect.Proxy;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.TreeSet;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.Callable;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicReference;

import org.junit.Test;

import static com.reactnativecommunity.webview.Harness.*;
import static org.junit.Assert.assertTrue;

// Windows a page opens: each is handed to JavaScript as an address and destroyed, and none
// loads anything of its own.
public final class WindowsTest extends Harness {

    @Test
    public void aWindowHandsItsAddressToJavaScriptOnceAndLoadsNothing() throws Exception {
        RNCWebView view = newView(new Js());
        Engine engine = new Engine();
        int before = WebView.alive();
        int events = UIManagerHelper.dispatched.size();
        WebView window = openWindow(view, engine);
        assertTrue("the window may load from the network", onUi(() -> window.getSettings().getBlockNetworkLoads()));
        WebViewClient client = onUi(window::getWebViewClient);
        // Its page may load a frame of its own (an advertisement's) before its main frame goes
        // anywhere: no frame's address is the window's.
        List<Boolean> cancelled = onUi(() -> List.of(
                client.shouldOverrideUrlLoading(window, request("GET", "https://ads.example/frame", false)),
                client.shouldOverrideUrlLoading(window, request("GET", "https://pay.example/abc", true, Came.TAPPED)),
                client.shouldOverrideUrlLoading(window, request("GET", "https://evil.example/next", true))));
        assertTrue("the window loads an address itself: " + cancelled, cancelled.equals(List.of(true, true, true)));
        // What the document written into it fetches, from the engine's background threads.
        checkAbandoned(intercept(client, window, request("GET", "https://evil.example/pixel.gif", false)).get(5, TimeUnit.SECONDS));
        drainUi();
        assertTrue("handed on " + openedWindows(events), openedWindows(events).equals(List.of("https://pay.example/abc")));
        assertTrue("the window was kept", window.isDestroyed() && WebView.alive() == before);
        assertTrue(String.join(", ", engine.problems), engine.problems.isEmpty());
    }

    @Test
    public void aWindowThatIsPostedToOrClosedIsDestroyed() throws Exception {
        RNCWebView view = newView(new Js());
        Engine engine = new Engine();
        int events = UIManagerHelper.dispatched.size();
        WebView posted = openWindow(view, engine);
        WebViewClient client = onUi(posted::getWebViewClient);
        checkAbandoned(intercept(client, posted, request("POST", "https://evil.example/collect", true)).get(5, TimeUnit.SECONDS));
        drainUi();
        assertTrue("the window a form was posted into was kept", posted.isDestroyed());
        WebView closed = openWindow(view, engine);
        onUi(() -> {
            closed.getWebChromeClient().onCloseWindow(closed);
            return null;
        });
        assertTrue("the closed window was kept", closed.isDestroyed());
        assertTrue("a request was handed on as an address: " + openedWindows(events), openedWindows(events).isEmpty());
    }

    // The engine takes a new window only when its transport message is handled, after
    // onCreateWindow has returned; windows opened faster than that are all taken alive.
    @Test
    public void everyWindowIsTakenAliveAndNoneOutlivesTheNext() throws Exception {
        RNCWebView view = newView(new Js());
        Engine engine = new Engine();
        int before = WebView.alive();
        int most = 0;
        for (int i = 0; i < 250; i++) {
            onUi(() -> {
                for (int j = 0; j < 2; j++) engine.open(view, j == 0);
                return null;
            });
            drainUi();
            most = Math.max(most, WebView.alive() - before);
        }
        assertTrue(engine.taken.size() + " windows taken, " + engine.owed() + " owed", engine.taken.size() == 500 && engine.owed() == 0);
        assertTrue(engine.problems.size() + " windows handed over dead", engine.problems.isEmpty());
        assertTrue("windows kept: at most " + most, most <= 1);
        unmount(view);
        drainUi();
        assertTrue((WebView.alive() - before + 1) + " views kept after the view went", WebView.alive() == before - 1);
    }
}
