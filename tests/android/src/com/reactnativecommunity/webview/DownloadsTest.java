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

// A download a page starts reaches JavaScript, nothing saved.
public final class DownloadsTest extends Harness {

    // --- the view as the app's build makes it ---------------------------------------------

    // The new-architecture manager, through RNCWebViewManagerImpl, as React Native makes the
    // view: a download the page starts reaches JavaScript as an event the manager registers.
    @Test
    public void aDownloadReachesJavaScriptAsTheManagerRegistersIt() throws Exception {
        RNCWebViewManager manager = onUi(RNCWebViewManager::new);
        RNCWebView view = onUi(mount(new ReactApplicationContext(null))::getWebView);
        int before = UIManagerHelper.dispatched.size();
        onUi(() -> {
            view.getDownloadListener().onDownloadStart("https://site.example/files/statement.pdf",
                    "Mozilla/5.0", "attachment", "application/pdf", 18);
            return null;
        });
        List<Event<?>> events = UIManagerHelper.dispatched.subList(before, UIManagerHelper.dispatched.size());
        assertTrue("sent " + events, events.size() == 1);
        Object registered = manager.getExportedCustomDirectEventTypeConstants().get(events.get(0).getEventName());
        assertTrue(events.get(0).getEventName() + " is registered as " + registered, registered instanceof Map && "onFileDownload".equals(((Map<?, ?>) registered).get("registrationName")));
        assertTrue("JavaScript's component declares no onFileDownload: " + CODEGEN_EVENTS, CODEGEN_EVENTS.contains("onFileDownload"));
        assertTrue("the event says " + eventData(events.get(0)), Map.of("downloadUrl", "https://site.example/files/statement.pdf").equals(eventData(events.get(0))));
        unmount(view);
    }
}
