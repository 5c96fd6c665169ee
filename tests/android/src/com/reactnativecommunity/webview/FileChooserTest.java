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

// A file chooser a page opens ends at once, with no file.
public final class FileChooserTest extends Harness {

    // --- the file chooser ----------------------------------------------------------------

    // As Chromium's adapter holds the contract: a chooser the client does not take (false) the
    // engine answers itself, with no file; the callback takes one answer, and a second ends the
    // app. The app offers no file: the chooser ends at once with none.
    @Test
    public void aFileChooserEndsAtOnceWithNoFileAnsweredOnce() throws Exception {
        RNCWebView view = newView(new Js());
        List<String> answers = Collections.synchronizedList(new ArrayList<>());
        android.webkit.ValueCallback<Uri[]> callback = new android.webkit.ValueCallback<>() {
            private boolean answered;

            @Override
            public void onReceiveValue(Uri[] files) {
                if (answered) throw new IllegalStateException("showFileChooser result was already called");
                answered = true;
                answers.add(files == null ? "none" : files.length + " files");
            }
        };
        android.webkit.WebChromeClient.FileChooserParams params = new android.webkit.WebChromeClient.FileChooserParams() {
            public int getMode() { return MODE_OPEN; }
            public String[] getAcceptTypes() { return new String[] {"image/*"}; }
            public boolean isCaptureEnabled() { return false; }
            public CharSequence getTitle() { return null; }
            public String getFilenameHint() { return null; }
            public android.content.Intent createIntent() { return null; }
        };
        onUi(() -> {
            if (!view.getWebChromeClient().onShowFileChooser(view, callback, params)) callback.onReceiveValue(null);
            return null;
        });
        assertTrue("the chooser was answered " + answers, answers.equals(List.of("none")));
    }
}
