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

// The cookies the pages set reach the disk off the UI thread, as pages finish and as the app
// leaves the foreground.
public final class CookiesTest extends Harness {

    // The activity's lifecycle, as Android gives it and React Native hands it to every
    // listener the view registered: each time the app leaves the foreground the cookies are
    // written, on one writer of its own, so that writes never pile up on threads, and never
    // when it comes back. After each step a finished page with cookies writes them too, which
    // the writer takes after whatever the step asked of it.
    @Test
    public void cookiesAreWrittenToDiskOffTheUiThreadWhenTheAppLeaves() throws Exception {
        ReactApplicationContext app = new ReactApplicationContext(null);
        RNCWebView view = onUi(mount(app)::getWebView);
        Thread uiThread = onUi(Thread::currentThread);
        CookieManager.getInstance().setCookie("https://site.example/account", "session=1");
        List<Thread> flushes = CookieManager.getInstance().flushes();
        String[] steps = {"resume", "pause", "resume", "pause"};
        for (String step : steps) {
            int before = flushes.size();
            onUi(() -> {
                if (step.equals("resume")) app.onHostResume(null);
                else app.onHostPause();
                view.mRNCWebViewClient.onPageFinished(view, "https://site.example/account");
                return null;
            });
            int expected = before + (step.equals("pause") ? 2 : 1);
            awaitWrites(expected);
            drainUi();
            assertTrue((flushes.size() - before) + " writes as the app's activity went through " + step + " and a page finished", flushes.size() == expected);
        }
        List<Thread> writers = flushes.subList(flushes.size() - 6, flushes.size());
        assertTrue("the UI thread waited for the disk", !writers.contains(uiThread));
        assertTrue("written from " + writers, new java.util.HashSet<>(writers).size() == 1);
        onUi(() -> {
            app.onHostDestroy();
            return null;
        });
        assertTrue("the view outlived the activity", view.isDestroyed());
    }

    // A page with cookies has them written as it finishes, off the UI thread, where flush()
    // would stall a frame at every page; a page without writes nothing.
    @Test
    public void aFinishedPagesCookiesAreWrittenOffTheUiThread() throws Exception {
        RNCWebView view = newView(new Js());
        Thread uiThread = onUi(Thread::currentThread);
        List<Thread> flushes = CookieManager.getInstance().flushes();
        CookieManager.getInstance().setCookie("https://site.example/signed-in", "session=2");
        int before = flushes.size();
        onUi(() -> {
            view.mRNCWebViewClient.onPageFinished(view, "https://plain.example/");
            view.mRNCWebViewClient.onPageFinished(view, "https://site.example/signed-in");
            return null;
        });
        awaitWrites(before + 1);
        drainUi();
        assertTrue((flushes.size() - before) + " writes for one page with cookies and one without", flushes.size() == before + 1);
        assertTrue("the UI thread waited for the disk", flushes.get(before) != uiThread);
    }
}
