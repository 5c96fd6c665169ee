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

// What pages ask of the user: permissions and location are denied, full screen dismissed.
public final class PromptsTest extends Harness {

    // --- what pages ask of the app -------------------------------------------------------

    // Nothing is granted, and nothing reaches the activity, which React Native may not have.
    @Test
    public void everyPermissionAndLocationPromptIsDeniedAtOnce() throws Exception {
        RNCWebView view = newView(new Js());
        RNCWebChromeClient chrome = onUi(() -> (RNCWebChromeClient) view.getWebChromeClient());
        String[][] asks = {
            {PermissionRequest.RESOURCE_VIDEO_CAPTURE},
            {PermissionRequest.RESOURCE_AUDIO_CAPTURE, PermissionRequest.RESOURCE_VIDEO_CAPTURE},
            {PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID},
            {PermissionRequest.RESOURCE_MIDI_SYSEX},
        };
        for (String[] resources : asks) {
            List<String> answers = new ArrayList<>();
            onUi(() -> {
                chrome.onPermissionRequest(new PermissionRequest() {
                    public Uri getOrigin() { return Uri.parse("https://site.example/"); }
                    public String[] getResources() { return resources; }
                    public void grant(String[] granted) { answers.add("grant " + List.of(granted)); }
                    public void deny() { answers.add("deny"); }
                });
                return null;
            });
            assertTrue(List.of(resources) + " answered " + answers, answers.equals(List.of("deny")));
        }
        List<String> location = new ArrayList<>();
        onUi(() -> {
            chrome.onGeolocationPermissionsShowPrompt("https://site.example/",
                    (origin, allow, retain) -> location.add(origin + " " + allow + " " + retain));
            return null;
        });
        assertTrue("location answered " + location, location.equals(List.of("https://site.example/ false false")));
    }

    // --- full-screen video ----------------------------------------------------------------

    // A page's request for a full-screen view (a video's full-screen button) is dismissed at
    // once, on the chrome client the view is mounted with: the page leaves full screen at once
    // instead of waiting on a view nobody shows.
    @Test
    public void aFullScreenViewIsDismissedAtOnce() throws Exception {
        RNCWebView view = newView(new Js());
        List<String> hidden = Collections.synchronizedList(new ArrayList<>());
        onUi(() -> {
            android.webkit.WebChromeClient chrome = view.getWebChromeClient();
            chrome.onShowCustomView(new android.view.View(view.getContext()), () -> hidden.add("hidden"));
            return null;
        });
        assertTrue("the custom view was dismissed " + hidden.size() + " times", hidden.equals(List.of("hidden")));
    }
}
