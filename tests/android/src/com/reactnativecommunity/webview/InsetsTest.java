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

// The window insets the engine is given, the keyboard's left out, on every API level the code
// branches on.
public final class InsetsTest extends Harness {

    // --- the window's insets -------------------------------------------------------------

    // The app pads the screen by the keyboard's height, so the engine must not fit the page to
    // the keyboard again; the system bars and the display cut-out still reach it, on every side
    // they are on: at the bottom in portrait, the navigation bar on one side and the cut-out on
    // the other in landscape. On Android 11 and later each type comes on its own; before, the
    // keyboard is part of the system window insets' bottom, beside the stable insets.
    @Test
    public void theEngineIsGivenTheInsetsWithoutTheKeyboards() throws Exception {
        boolean typed = android.os.Build.VERSION.SDK_INT >= 30;
        RNCWebViewWrapper wrapper = mount(new ReactApplicationContext(null));
        RNCWebView view = onUi(wrapper::getWebView);
        // The status bar, the navigation bar and the cut-out, portrait and landscape.
        Insets[][] phones = {
            {Insets.of(0, 63, 0, 0), Insets.of(0, 0, 0, 126), Insets.NONE},
            {Insets.of(0, 63, 0, 0), Insets.of(0, 0, 126, 0), Insets.of(88, 0, 0, 0)},
        };
        for (Insets[] phone : phones) {
            Insets bars = Insets.max(phone[0], phone[1]);
            for (int keyboard : new int[] {0, 840, 0}) {
                WindowInsets given;
                if (typed) {
                    given = WindowInsets.ofTypes(Map.of(
                            1, phone[0], // the status bar
                            2, phone[1], // the navigation bar
                            8, Insets.of(0, 0, 0, keyboard), // the keyboard
                            128, phone[2])); // the display cut-out
                } else {
                    given = WindowInsets.ofSystemWindow(
                            Insets.of(bars.left, bars.top, bars.right, Math.max(bars.bottom, keyboard)), bars);
                }
                WindowInsets engine = onUi(() -> {
                    wrapper.dispatchApplyWindowInsets(given);
                    return view.engineInsets();
                });
                assertTrue("the engine was given no insets", engine != null);
                String what = "with a keyboard of " + keyboard + " and bars " + bars + ", the engine was given " + engine;
                if (typed) {
                    assertTrue("the keyboard reached the engine: " + what, engine.getInsets(WindowInsets.Type.ime()).equals(Insets.NONE));
                    assertTrue("the system bars or the cut-out were lost: " + what, engine.getInsets(WindowInsets.Type.statusBars()).equals(phone[0])
                            && engine.getInsets(WindowInsets.Type.navigationBars()).equals(phone[1])
                            && engine.getInsets(WindowInsets.Type.displayCutout()).equals(phone[2]));
                }
                assertTrue(what, engine.getSystemWindowInsetLeft() == bars.left && engine.getSystemWindowInsetTop() == bars.top
                        && engine.getSystemWindowInsetRight() == bars.right && engine.getSystemWindowInsetBottom() == bars.bottom);
            }
        }
    }
}
