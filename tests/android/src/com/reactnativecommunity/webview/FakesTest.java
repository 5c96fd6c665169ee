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

// The fakes refuse what Android and React Native refuse, so that a mistake that would crash a
// phone fails a case.
public final class FakesTest extends Harness {

    // --- the fakes ------------------------------------------------------------------------

    // Each refuses what the class it stands for refuses, so that a mistake that would crash a
    // phone fails here.
    @Test
    public void theFakesRefuseWhatAndroidAndReactNativeRefuse() throws Exception {
        RNCWebView view = newView(new Js());
        refused("a WebView used off its thread", IllegalStateException.class,
                () -> background.submit(view::getUrl).get(5, TimeUnit.SECONDS));
        Handler handler = new Handler(Looper.getMainLooper());
        Message message = Message.obtain(handler, 0, null);
        message.sendToTarget();
        refused("a message sent twice", IllegalStateException.class, message::sendToTarget);
        WritableMap inner = Arguments.createMap();
        Arguments.createMap().putMap("nativeEvent", inner);
        refused("a map used once put in another", com.facebook.react.bridge.ObjectAlreadyConsumedException.class,
                () -> inner.putString("url", "https://site.example/"));
        if (android.os.Build.VERSION.SDK_INT >= 30) {
            WindowInsets typed = WindowInsets.ofTypes(Map.of(WindowInsets.Type.ime(), Insets.of(0, 0, 0, 800)));
            refused("the keyboard's insets set ignoring its visibility", IllegalArgumentException.class,
                    () -> new WindowInsets.Builder(typed).setInsetsIgnoringVisibility(WindowInsets.Type.ime(), Insets.NONE));
            refused("the keyboard's insets read ignoring its visibility", IllegalArgumentException.class,
                    () -> typed.getInsetsIgnoringVisibility(WindowInsets.Type.ime()));
        }
        // The engine handed the opener as its own window, or a view that has loaded a page.
        for (WebView handed : List.of(view, onUi(() -> {
            WebView loaded = new WebView(view.getContext());
            loaded.showPage("https://site.example/", false);
            return loaded;
        }))) {
            Engine engine = new Engine();
            onUi(() -> {
                engine.open(view, true);
                return null;
            });
            drainUi();
            Message handOver = Message.obtain(engine, 0, view.new WebViewTransport());
            ((WebView.WebViewTransport) handOver.obj).setWebView(handed);
            onUi(() -> {
                engine.openers.put(handOver, view);
                handOver.sendToTarget();
                return null;
            });
            drainUi();
            assertTrue("the engine took " + (handed == view ? "the opener" : "a loaded view") + " as a window: " + Looper.uncaught, Looper.uncaught.size() == 1 && Looper.uncaught.get(0) instanceof IllegalArgumentException);
            Looper.uncaught.clear();
        }
        onUi(() -> {
            view.destroy();
            return null;
        });
        refused("a destroyed WebView used", IllegalStateException.class, () -> onUi(view::getUrl));
        WebViewClient throwing = new WebViewClient() {
            @Override
            public WebResourceResponse shouldInterceptRequest(WebView v, WebResourceRequest r) {
                throw new IllegalStateException("thrown in shouldInterceptRequest");
            }
        };
        refused("an exception in shouldInterceptRequest", IllegalStateException.class,
                () -> intercept(throwing, view, request("GET", "https://site.example/", false)).get(5, TimeUnit.SECONDS));
        drainUi();
        assertTrue(appDeaths.size() + " deaths of the app", appDeaths.size() == 1);
        appDeaths.clear();
        // The view this case made itself, which no manager made and none drops.
        onUi(() -> {
            WebView.destroyAll();
            return null;
        });
    }
}
