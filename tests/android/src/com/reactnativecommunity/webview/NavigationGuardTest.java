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

// The navigation guard: which of the engine's requests are put to JavaScript, on which thread,
// how long each waits for the answer, and that nothing unanswered goes on.
public final class NavigationGuardTest extends Harness {

    // --- the decision, as the view's client asks it -------------------------------------

    // Whether the user tapped it, a script sent the page there or a redirect did.
    @Test
    public void aLinkIsAskedOnTheUiThreadAndTheAnswerKept() throws Exception {
        for (Came came : Came.values()) {
            for (boolean allowed : new boolean[] {true, false}) {
                Js js = new Js();
                RNCWebView view = newView(js);
                Future<Boolean> overridden = ui.submit(() ->
                        view.mRNCWebViewClient.shouldOverrideUrlLoading(view, request("GET", "https://site.example/a", true, came)));
                Map<String, Object> question = js.nextQuestion();
                assertTrue("asked about " + question.get("url"), "https://site.example/a".equals(question.get("url")));
                js.answer(question, allowed);
                assertTrue("the answer " + allowed + " is not what the engine got (" + came + ")", overridden.get(5, TimeUnit.SECONDS) == !allowed);
                assertTrue("the answered lock is kept", !lockKept(question));
            }
        }
    }

    @Test
    public void aFrameInsideThePageIsTheEnginesToLoad() throws Exception {
        Js js = new Js();
        RNCWebView view = newView(js);
        assertTrue("a subframe was stopped", !onUi(() -> view.mRNCWebViewClient.shouldOverrideUrlLoading(view, request("GET", "https://bank.example/3ds", false))));
        assertTrue("asked about " + js.questions, js.questions.isEmpty());
    }

    // Any method but GET, however it is spelled: the engine asks shouldOverrideUrlLoading about
    // exact GETs alone.
    // A form the user sent, or one a script sent (no gesture); a 307 or 308 redirect sends a
    // form's POST on as a hop of its own.
    @Test
    public void aFormIsAskedOffTheUiThreadAndGoesOnOnlyIfAllowed() throws Exception {
        String[] methods = {"POST", "PUT", "post", "get"};
        for (int i = 0; i < 2 * methods.length * Came.values().length; i++) {
            boolean allowed = i % 2 == 0;
            String method = methods[i / 2 % methods.length];
            Came came = Came.values()[i / (2 * methods.length)];
            Js js = new Js();
            RNCWebView view = newView(js);
            WebViewClient client = onUi(view::getWebViewClient);
            // From the engine's background thread: the fake view throws if it is used there.
            Future<WebResourceResponse> intercepted = intercept(client, view, request(method, "https://evil.example/collect", true, came));
            Map<String, Object> question = js.nextQuestion();
            assertTrue("the question holds " + question.keySet(), question.keySet().equals(new TreeSet<>(List.of("lockIdentifier", "method", "url"))));
            assertTrue("asked about " + question.get("url"), "https://evil.example/collect".equals(question.get("url")));
            assertTrue("the question says the method is " + question.get("method"), method.equals(question.get("method")));
            js.answer(question, allowed);
            WebResourceResponse response = intercepted.get(5, TimeUnit.SECONDS);
            if (allowed) {
                assertTrue("an allowed " + method + " did not go on to the network", response == null);
            } else {
                checkAbandoned(response);
            }
            assertTrue("asked more than once", js.questions.isEmpty());
            assertTrue("the answered lock is kept", !lockKept(question));
        }
    }

    @Test
    public void aFormThatCannotBeAskedAboutIsAbandoned() throws Exception {
        for (RNCWebView view : List.of(newView(null), newView(new Js(), JavaScript.DEBUGGER), newView(new Js(), JavaScript.RELOADING))) {
            WebViewClient client = onUi(view::getWebViewClient);
            checkAbandoned(intercept(client, view, request("POST", "https://site.example/save", true)).get(5, TimeUnit.SECONDS));
        }
        checkAbandoned(NavigationGuard.intercept(request("POST", "https://site.example/", true), question -> false));
    }

    @Test
    public void getsAndSubframesAreNotAskedWhenIntercepted() throws Exception {
        Js js = new Js();
        RNCWebView view = newView(js);
        WebViewClient client = onUi(view::getWebViewClient);
        String[][] cases = {
            {"GET", "https://evil.example/", "main"}, // asked through shouldOverrideUrlLoading
            {"POST", "https://bank.example/3ds", "sub"}, // a frame inside an allowed page
            {"GET", "https://ads.example/", "sub"},
        };
        for (String[] c : cases) {
            WebResourceResponse response = intercept(client, view, request(c[0], c[1], c[2].equals("main"))).get(5, TimeUnit.SECONDS);
            assertTrue(c[0] + " " + c[1] + " in a " + c[2] + " frame was stopped", response == null);
        }
        assertTrue("asked about " + js.questions, js.questions.isEmpty());
    }

    // The UI thread is held a quarter of a second at most; a background thread, which holds
    // up only its own request, long enough for JavaScript that is busy a moment. Either way
    // no answer in time stops the load, and its lock goes.
    @Test
    public void noAnswerInTimeStopsTheLoadAfterTheThreadsOwnWait() throws Exception {
        Js js = new Js();
        RNCWebView view = newView(js);
        WebViewClient client = onUi(view::getWebViewClient);

        long start = System.nanoTime();
        boolean overridden = ui.submit(() -> client.shouldOverrideUrlLoading(view, request("GET", "https://site.example/slow", true)))
                .get(5, TimeUnit.SECONDS);
        long waited = millisSince(start);
        assertTrue("an unanswered link loaded", overridden);
        assertTrue("the UI thread gave up after " + waited + " ms", waited >= 250 && waited < 1000);
        assertTrue("the lock of an unanswered link is kept", !lockKept(js.nextQuestion()));

        start = System.nanoTime();
        WebResourceResponse response = intercept(client, view, request("POST", "https://site.example/slow", true)).get(10, TimeUnit.SECONDS);
        waited = millisSince(start);
        checkAbandoned(response);
        assertTrue("the background thread gave up after " + waited + " ms", waited >= 2000 && waited < 4000);
        Map<String, Object> question = js.nextQuestion();
        assertTrue("the lock of an unanswered form is kept", !lockKept(question));
        // An answer that comes too late changes nothing and is no one's.
        js.answer(question, true);
    }

    @Test
    public void anInterruptedWaitStopsTheRequest() throws Exception {
        Js js = new Js();
        AtomicReference<WebResourceResponse> response = new AtomicReference<>();
        AtomicReference<Boolean> stillInterrupted = new AtomicReference<>();
        Thread engine = new Thread(() -> {
            response.set(NavigationGuard.intercept(request("POST", "https://site.example/save", true), js));
            stillInterrupted.set(Thread.currentThread().isInterrupted());
        }, "engine-io");
        engine.start();
        Map<String, Object> question = js.nextQuestion();
        engine.interrupt();
        engine.join(5000);
        assertTrue("the interrupted wait goes on", !engine.isAlive());
        checkAbandoned(response.get());
        assertTrue("the interruption was swallowed", Boolean.TRUE.equals(stillInterrupted.get()));
        assertTrue("the lock of an interrupted wait is kept", !lockKept(question));
    }

    @Test
    public void aLinkWaitingOnTheUiThreadHoldsUpNoForm() throws Exception {
        Js js = new Js();
        RNCWebView view = newView(js);
        WebViewClient client = onUi(view::getWebViewClient);
        Future<Boolean> link = ui.submit(() -> client.shouldOverrideUrlLoading(view, request("GET", "https://site.example/a", true)));
        Map<String, Object> linkQuestion = js.nextQuestion();
        Future<WebResourceResponse> form = intercept(client, view, request("POST", "https://evil.example/", true));
        Map<String, Object> formQuestion = js.nextQuestion();
        assertTrue("one lock for two questions", !linkQuestion.get("lockIdentifier").equals(formQuestion.get("lockIdentifier")));
        js.answer(formQuestion, false);
        checkAbandoned(form.get(5, TimeUnit.SECONDS));
        js.answer(linkQuestion, true);
        assertTrue("the link lost its answer", !link.get(5, TimeUnit.SECONDS));
    }

    // --- a reload of a form's answer ----------------------------------------------------

    @Test
    public void aFormIsNeverSentAgainAndTheReloadEnds() throws Exception {
        for (boolean history : new boolean[] {true, false}) {
            aFormIsNeverSentAgainAndTheReloadEnds(history);
        }
    }

    static void aFormIsNeverSentAgainAndTheReloadEnds(boolean history) throws Exception {
        RNCWebView view = newView(new Js());
        onUi(() -> {
            view.showPage("https://site.example/ordered", history);
            return null;
        });
        List<Integer> answered = Collections.synchronizedList(new ArrayList<>());
        Handler engine = new Handler(Looper.getMainLooper()) {
            @Override
            public void handleMessage(Message message) {
                answered.add(message.what);
            }
        };
        int before = UIManagerHelper.dispatched.size();
        onUi(() -> {
            view.mRNCWebViewClient.onFormResubmission(view, Message.obtain(engine, 1, null), Message.obtain(engine, 2, null));
            return null;
        });
        drainUi();
        assertTrue("the engine was answered " + answered + " (1 is do not resend)", answered.equals(List.of(1)));
        List<Event<?>> events = UIManagerHelper.dispatched.subList(before, UIManagerHelper.dispatched.size());
        assertTrue("sent " + events, events.size() == 1 && "topLoadingProgress".equals(events.get(0).getEventName()));
        Map<String, Object> data = eventData(events.get(0));
        assertTrue("progress " + data.get("progress"), Double.valueOf(1).equals(data.get("progress")));
        assertTrue("the event says the view shows " + data, "https://site.example/ordered".equals(data.get("url")) && Boolean.valueOf(history).equals(data.get("canGoBack")));
    }

    // A link that no JavaScript can answer at once: under a debugger, or with the messaging
    // module missing, the library sends it as an event and loads it only if JavaScript later
    // says so; while React Native reloads its JavaScript, nobody can, and it is blocked.
    @Test
    public void aLinkThatCannotBeAskedAtOnceIsNeverLoadedByTheEngine() throws Exception {
        Object[][] cases = {
            {new Js(), JavaScript.DEBUGGER, true},
            {null, JavaScript.RUNNING, true},
            {new Js(), JavaScript.RELOADING, false},
        };
        for (Object[] c : cases) {
            Js js = (Js) c[0];
            RNCWebView view = newView(js, (JavaScript) c[1]);
            int before = UIManagerHelper.dispatched.size();
            assertTrue("the engine loaded a link it could not ask about (" + c[1] + ")", onUi(() -> view.mRNCWebViewClient.shouldOverrideUrlLoading(view, request("GET", "https://evil.example/", true))));
            if (js != null) assertTrue("asked synchronously: " + js.questions, js.questions.isEmpty());
            List<String> events = new ArrayList<>();
            for (Event<?> event : UIManagerHelper.dispatched.subList(before, UIManagerHelper.dispatched.size())) {
                events.add(event.getEventName());
            }
            List<String> expected = (Boolean) c[2] ? List.of("topShouldStartLoadWithRequest") : List.of();
            assertTrue(c[1] + ": sent " + events, events.equals(expected));
        }
    }

    // JavaScript may answer on the asking thread itself, before the wait begins: the lock is
    // registered before the question goes.
    @Test
    public void anAnswerBeforeTheWaitIsKept() throws Exception {
        for (boolean allowed : new boolean[] {true, false}) {
            NavigationGuard.Asker asker = question -> {
                double lock = ((Arguments.FakeMap) question).consume().get("lockIdentifier") instanceof Double d ? d : -1;
                module.shouldStartLoadWithLockIdentifier(allowed, lock);
                return true;
            };
            long start = System.nanoTime();
            WritableMap question = Arguments.createMap();
            question.putString("url", "https://site.example/");
            assertTrue("an answer given at once was lost (" + allowed + ")", NavigationGuard.allowed(asker, question, NavigationGuard.UI_THREAD_TIMEOUT_MS) == allowed);
            assertTrue("waited " + millisSince(start) + " ms for an answer that had come", millisSince(start) < 200);
        }
    }
}
