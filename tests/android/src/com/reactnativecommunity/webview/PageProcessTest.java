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

// The page process dying: no view but its own ends, and the way back is handed on.
public final class PageProcessTest extends Harness {

    // --- the page process dying ----------------------------------------------------------

    // The engine tells every view on a dead page process; one that leaves the death unhandled
    // ends the app. A window opened blank lives on its opener's process. Below Android 8 the
    // engine tells no view, and the app ends with the process: the system starts it again.
    @Test
    public void aDeadPageProcessEndsNoViewButItsOwn() throws Exception {
        if (android.os.Build.VERSION.SDK_INT < 26) {
            newView(new Js());
            assertTrue("the app outlived its page process below Android 8", !onUi(() -> WebView.renderProcessGone(false)));
            return;
        }
        for (boolean crashed : new boolean[] {true, false}) {
            for (boolean windowOpen : new boolean[] {true, false}) {
                RNCWebView view = newView(new Js());
                WebView window = windowOpen ? openWindow(view, new Engine()) : null;
                int before = UIManagerHelper.dispatched.size();
                assertTrue("the app was ended (crashed: " + crashed + ", a window open: " + windowOpen + ")", onUi(() -> WebView.renderProcessGone(crashed)));
                drainUi();
                if (window != null) assertTrue("the window on the dead process was kept", window.isDestroyed());
                List<Event<?>> events = UIManagerHelper.dispatched.subList(before, UIManagerHelper.dispatched.size());
                assertTrue("sent " + events, events.size() == 1 && "topRenderProcessGone".equals(events.get(0).getEventName()));
                assertTrue("the event says " + eventData(events.get(0)), Boolean.valueOf(crashed).equals(eventData(events.get(0)).get("didCrash")));
                // JavaScript puts a new view in its place; the old one goes with its component.
                unmount(view);
                drainUi();
            }
        }
    }

    // The history outlives the page process, which is the one place a view put in the dead
    // one's place can have it from: the event carries it up to the page shown, before
    // JavaScript destroys the view. Entries ahead of the page shown (one turned back to) are
    // no way back.
    @Test
    public void aDeadPageProcessHandsOnTheWayBack() throws Exception {
        if (android.os.Build.VERSION.SDK_INT < 26) return; // no view is told below Android 8
        RNCWebView view = newView(new Js());
        List<String> pages = List.of("https://site.example/", "https://site.example/list",
                "https://site.example/item", "https://elsewhere.example/");
        onUi(() -> {
            view.showHistory(pages, 2);
            return null;
        });
        int before = UIManagerHelper.dispatched.size();
        assertTrue("the app was ended", onUi(() -> WebView.renderProcessGone(false)));
        List<Event<?>> events = UIManagerHelper.dispatched.subList(before, UIManagerHelper.dispatched.size());
        assertTrue("sent " + events, events.size() == 1);
        Object history = eventData(events.get(0)).get("history");
        assertTrue("the event's history is " + (history instanceof Arguments.FakeArray array ? array.items : history), history instanceof Arguments.FakeArray array && array.items.equals(pages.subList(0, 3)));
        unmount(view);
    }

    // Beside the history, the document each entry belonged to, as the client saw them commit:
    // the entries the history API added share their document's number, a new document has one
    // of its own, and an entry the client never saw committed (from before it was given the
    // view) one that no other has.
    @Test
    public void aDeadPageProcessSaysWhichDocumentEachEntryBelongedTo() throws Exception {
        if (android.os.Build.VERSION.SDK_INT < 26) return; // no view is told below Android 8
        RNCWebView view = newView(new Js());
        onUi(() -> {
            view.commit("https://site.example/", true);
            view.commit("https://site.example/list", true);
            view.commit("https://site.example/list?page=2", false);
            view.commit("https://site.example/list?page=3", false);
            view.commit("https://site.example/item", true);
            return null;
        });
        int before = UIManagerHelper.dispatched.size();
        assertTrue("the app was ended", onUi(() -> WebView.renderProcessGone(false)));
        List<Event<?>> events = UIManagerHelper.dispatched.subList(before, UIManagerHelper.dispatched.size());
        assertTrue("sent " + events, events.size() == 1);
        Map<String, Object> data = eventData(events.get(0));
        List<Object> history = ((Arguments.FakeArray) data.get("history")).items;
        List<Object> documents = ((Arguments.FakeArray) data.get("documents")).items;
        assertTrue("history " + history + ", documents " + documents, history.size() == 6 && documents.size() == 6);
        // The page the view was first shown with came before the client saw any commit.
        assertTrue("the documents are " + documents, documents.get(2).equals(documents.get(3)) && documents.get(3).equals(documents.get(4))
                && new TreeSet<>(List.of(documents.get(0), documents.get(1), documents.get(2), documents.get(5))).size() == 4);
        unmount(view);
    }
}
