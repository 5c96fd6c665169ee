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

// What the screen hears of pages: each load in the order the engine reports it, the first
// paint of each new document, and the messages a page posts.
public final class PageEventsTest extends Harness {

    // One view's loads one after another on the same client, each as the engine orders its
    // callbacks (WebView.navigate says where each order is from): whatever came before, a
    // page is heard to start, to be drawn and to finish, and a failed load, once, to fail.
    @Test
    public void eachLoadIsHeardAsTheEngineOrdersItWhateverCameBefore() throws Exception {
        Js js = new Js();
        RNCWebView view = newView(js);
        String a = "https://site.example/a", down = "https://site.example/down", b = "https://site.example/b";
        String evil = "https://evil.example/", go = "https://site.example/go";
        List<String> page = List.of("start %s", "visible %s", "full progress", "finish %s");
        List<String> failed = List.of("finish %s", "error %s", "start %s", "visible %s", "full progress");
        Object[][] loads = {
            {WebView.Ending.LOADS, new String[] {a}, page},
            {WebView.Ending.FAILS, new String[] {down}, failed},
            {WebView.Ending.LOADS, new String[] {b}, page},
            {WebView.Ending.FAILS, new String[] {down}, failed},
            {WebView.Ending.FAILS, new String[] {down}, failed},
            {WebView.Ending.RELOADS, new String[] {a}, page},
            {WebView.Ending.ANSWERS_404, new String[] {b}, List.of("404 %s", "start %s", "visible %s", "full progress", "finish %s")},
            // Stopped by the policy: the engine reports a finish at the stopped address alone.
            {WebView.Ending.LOADS, new String[] {evil}, List.of("finish %s", "full progress")},
            {WebView.Ending.LOADS, new String[] {go, evil}, List.of("finish %s", "full progress")},
            {WebView.Ending.LOADS, new String[] {go, b}, page},
            {WebView.Ending.SAME_DOCUMENT, new String[] {b + "?tab=2"}, List.of("start %s")},
            {WebView.Ending.FRAGMENT, new String[] {b + "?tab=2#part"}, List.of("start %s", "finish %s")},
            {WebView.Ending.FAILS, new String[] {down}, failed},
            {WebView.Ending.LOADS, new String[] {a}, page},
        };
        List<String> done = new ArrayList<>();
        for (Object[] load : loads) {
            String[] hops = (String[]) load[1];
            String at = hops[hops.length - 1];
            int before = UIManagerHelper.dispatched.size();
            load(js, view, (WebView.Ending) load[0], hops);
            drainUi();
            List<String> expected = new ArrayList<>();
            for (Object line : (List<?>) load[2]) expected.add(String.format((String) line, at));
            done.add(load[0] + " " + at);
            assertTrue("after " + done + ", JavaScript heard " + heard(before), heard(before).equals(expected));
        }
        unmount(view);
    }

    // The first paint of each new document reaches the screen once, with its address, by the
    // name the component declares to codegen; a page the policy stopped is never drawn, and an
    // entry the page adds with the history API is no new document.
    @Test
    public void theFirstPaintOfEachNewDocumentReachesTheScreenOnce() throws Exception {
        Js js = new Js();
        RNCWebView view = newView(js);
        int before = UIManagerHelper.dispatched.size();
        navigate(js, view, "https://site.example/");
        navigate(js, view, "https://evil.example/");
        load(js, view, WebView.Ending.SAME_DOCUMENT, "https://site.example/?tab=2");
        navigate(js, view, "https://site.example/next");
        List<String> drawn = new ArrayList<>();
        for (Event<?> event : UIManagerHelper.dispatched.subList(before, UIManagerHelper.dispatched.size())) {
            if ("topPageCommitVisible".equals(event.getEventName())) drawn.add((String) eventData(event).get("url"));
        }
        assertTrue("drawn: " + drawn, drawn.equals(List.of("https://site.example/", "https://site.example/next")));
        unmount(view);
    }

    // --- what pages post ------------------------------------------------------------------

    // A page's message reaches the component that shows it, saying whether the main frame
    // posted it: through androidx's message listener where the WebView has one, with the
    // posting frame's origin (the engine's error page has an opaque one); through the older
    // JavaScript interface elsewhere, which cannot tell frames apart, so that there no message
    // counts as the main frame's.
    @Test
    public void aPagesMessageSaysWhetherTheMainFrameSentIt() throws Exception {
        String shown = "https://site.example/page";
        String[][] posts = {{"pull", "https://site.example", "main"}, {"pay", "https://pay.example", "frame"}, {"pull", "null", "main"}};
        for (boolean listener : new boolean[] {true, false}) {
            if (!listener) androidx.webkit.WebViewFeature.missing.add(androidx.webkit.WebViewFeature.WEB_MESSAGE_LISTENER);
            try {
                Js js = new Js();
                RNCWebView view = newView(js);
                // The bridge is in the pages made after the view was given it.
                navigate(js, view, shown);
                for (String[] post : posts) {
                    view.postFromPage(RNCWebView.JAVASCRIPT_INTERFACE, post[0], post[1], post[2].equals("main"));
                    Map<String, Object> heard = js.messages.poll(5, TimeUnit.SECONDS);
                    String how = (listener ? "listener" : "interface") + ", " + String.join(" ", post);
                    assertTrue("nothing heard (" + how + ")", heard != null);
                    assertTrue("heard " + heard.get("data") + " (" + how + ")", post[0].equals(heard.get("data")));
                    assertTrue("said to come from " + heard.get("url") + " (" + how + ")", (listener ? post[1] : shown).equals(heard.get("url")));
                    assertTrue("isMainFrame is " + heard.get("isMainFrame") + " (" + how + ")", Boolean.valueOf(listener && post[2].equals("main")).equals(heard.get("isMainFrame")));
                }
                unmount(view);
            } finally {
                androidx.webkit.WebViewFeature.missing.clear();
            }
        }
    }
}
