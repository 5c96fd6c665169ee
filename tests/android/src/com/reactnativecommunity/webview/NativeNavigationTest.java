package com.reactnativecommunity.webview;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.Callable;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;

// The app's native navigation code as the engine drives it: the view's UI thread, the engine's
// background threads, and JavaScript answering through the library's own module on a thread
// of its own. Prints a line per case, then the count of those that passed and failed.
public final class NativeNavigationTest {
    private static final ExecutorService ui = Executors.newSingleThreadExecutor(named("ui"));
    private static final ExecutorService background = Executors.newCachedThreadPool(named("engine-io"));
    private static final RNCWebViewModuleImpl module = new RNCWebViewModuleImpl(new ReactApplicationContext(null));

    // JavaScript's side: each question it is asked, in order; the test answers them.
    private static final class Js implements NavigationGuard.Asker {
        final BlockingQueue<Map<String, Object>> questions = new LinkedBlockingQueue<>();

        @Override
        public boolean ask(WritableMap question) {
            questions.add(((Arguments.FakeMap) question).entries);
            return true;
        }

        Map<String, Object> nextQuestion() throws InterruptedException {
            Map<String, Object> question = questions.poll(10, TimeUnit.SECONDS);
            check(question != null, "JavaScript was never asked");
            return question;
        }

        // Answers from the module's thread, as RNCWebViewModule.shouldStartLoadWithLockIdentifier.
        void answer(Map<String, Object> question, boolean shouldStart) {
            double lock = (Double) question.get("lockIdentifier");
            Executors.newSingleThreadExecutor(named("mqt_native_modules"))
                    .execute(() -> module.shouldStartLoadWithLockIdentifier(shouldStart, lock));
        }
    }

    private static WebResourceRequest request(String method, String url, boolean mainFrame) {
        return new WebResourceRequest() {
            public Uri getUrl() { return Uri.parse(url); }
            public boolean isForMainFrame() { return mainFrame; }
            public boolean isRedirect() { return false; }
            public boolean hasGesture() { return true; }
            public String getMethod() { return method; }
            public Map<String, String> getRequestHeaders() { return Collections.emptyMap(); }
        };
    }

    private static WritableMap getQuestion(String url) {
        WritableMap question = Arguments.createMap();
        question.putString("url", url);
        question.putBoolean("canGoBack", false);
        return question;
    }

    // --- the decision -------------------------------------------------------------------

    static void aGetIsAskedOnTheUiThreadAndAnswered() throws Exception {
        for (boolean allowed : new boolean[] {true, false}) {
            Js js = new Js();
            Future<Boolean> decision = ui.submit(() ->
                    NavigationGuard.allowed(js, getQuestion("https://site.example/a")));
            js.answer(js.nextQuestion(), allowed);
            check(decision.get(5, TimeUnit.SECONDS) == allowed, "the answer " + allowed + " is not what the engine got");
        }
    }

    static void aPostIsAskedWithTheAddressAloneAndAbandonedWhenPrevented() throws Exception {
        Js js = new Js();
        Future<WebResourceResponse> intercepted = background.submit(() -> NavigationGuard.intercept(
                request("POST", "https://evil.example/collect", true), js));
        Map<String, Object> question = js.nextQuestion();
        check(question.keySet().equals(new java.util.TreeSet<>(List.of("lockIdentifier", "url"))),
                "the question holds " + question.keySet());
        check("https://evil.example/collect".equals(question.get("url")), "asked about " + question.get("url"));
        js.answer(question, false);
        checkAbandoned(intercepted.get(5, TimeUnit.SECONDS));
    }

    static void anAllowedPostGoesOnOnce() throws Exception {
        Js js = new Js();
        Future<WebResourceResponse> intercepted = background.submit(() -> NavigationGuard.intercept(
                request("POST", "https://site.example/account/save", true), js));
        js.answer(js.nextQuestion(), true);
        check(intercepted.get(5, TimeUnit.SECONDS) == null, "an allowed POST did not go on to the network");
        check(js.questions.isEmpty(), "asked more than once");
    }

    static void aPostWithNoAnswerInTimeIsAbandoned() throws Exception {
        Js js = new Js();
        long start = System.nanoTime();
        WebResourceResponse response = background.submit(() -> NavigationGuard.intercept(
                request("POST", "https://site.example/slow", true), js)).get(5, TimeUnit.SECONDS);
        long waitedMs = (System.nanoTime() - start) / 1_000_000;
        checkAbandoned(response);
        check(waitedMs >= NavigationGuard.TIMEOUT_MS, "gave up after " + waitedMs + " ms");
        // An answer that comes too late changes nothing and is no one's.
        js.answer(js.nextQuestion(), true);
    }

    static void aPostThatCannotBeAskedIsAbandoned() throws Exception {
        checkAbandoned(NavigationGuard.intercept(request("POST", "https://site.example/", true), null));
        checkAbandoned(NavigationGuard.intercept(request("POST", "https://site.example/", true), question -> false));
    }

    static void getsAndSubframesAreNotAskedHere() throws Exception {
        Js js = new Js();
        String[][] cases = {
            {"GET", "https://evil.example/", "main"}, // asked through shouldOverrideUrlLoading
            {"POST", "https://bank.example/3ds", "sub"}, // a frame inside an allowed page
            {"GET", "https://ads.example/", "sub"},
        };
        for (String[] c : cases) {
            WebResourceResponse response = background.submit(() -> NavigationGuard.intercept(
                    request(c[0], c[1], c[2].equals("main")), js)).get(5, TimeUnit.SECONDS);
            check(response == null, c[0] + " " + c[1] + " in a " + c[2] + " frame was stopped");
        }
        check(js.questions.isEmpty(), "asked about " + js.questions);
    }

    static void aGetWaitingOnTheUiThreadHoldsUpNoPost() throws Exception {
        Js js = new Js();
        Future<Boolean> get = ui.submit(() -> NavigationGuard.allowed(js, getQuestion("https://site.example/a")));
        Map<String, Object> getQuestion = js.nextQuestion();
        Future<WebResourceResponse> post = background.submit(() -> NavigationGuard.intercept(
                request("POST", "https://evil.example/", true), js));
        Map<String, Object> postQuestion = js.nextQuestion();
        check(!getQuestion.get("lockIdentifier").equals(postQuestion.get("lockIdentifier")), "one lock for two questions");
        js.answer(postQuestion, false);
        checkAbandoned(post.get(5, TimeUnit.SECONDS));
        js.answer(getQuestion, true);
        check(get.get(5, TimeUnit.SECONDS), "the GET lost its answer");
    }

    // --- windows the page opens ----------------------------------------------------------

    private static final class Opener implements PopupWindows.Opener {
        final List<String> opened = Collections.synchronizedList(new ArrayList<>());

        @Override
        public void open(String url) {
            opened.add(url);
        }
    }

    private static <T> T onUi(Callable<T> task) throws Exception {
        return ui.submit(task).get(5, TimeUnit.SECONDS);
    }

    // Runs what was posted to the UI thread before now.
    private static void drainUi() throws Exception {
        onUi(() -> null);
    }

    static void aWindowHandsItsAddressOnOnceAndIsDestroyed() throws Exception {
        Opener opener = new Opener();
        PopupWindows windows = new PopupWindows(ui, opener);
        int before = WebView.alive();
        WebView window = onUi(() -> windows.create(null));
        check(onUi(() -> window.getSettings().getBlockNetworkLoads()), "the window may load from the network");
        boolean cancelled = onUi(() -> window.getWebViewClient().shouldOverrideUrlLoading(
                window, request("GET", "https://pay.example/abc", true)));
        check(cancelled, "the window loads its address itself");
        onUi(() -> window.getWebViewClient().shouldOverrideUrlLoading(
                window, request("GET", "https://evil.example/next", true)));
        drainUi();
        check(opener.opened.equals(List.of("https://pay.example/abc")), "handed on " + opener.opened);
        check(window.isDestroyed() && WebView.alive() == before, "the window was kept");
    }

    static void aWindowLoadsNothingAndAsksNothingOffItsThread() throws Exception {
        Opener opener = new Opener();
        PopupWindows windows = new PopupWindows(ui, opener);
        int before = WebView.alive();
        WebView window = onUi(() -> windows.create(null));
        android.webkit.WebViewClient client = onUi(window::getWebViewClient);
        // A form posted into it, and what a document written into it would fetch, from the
        // engine's background threads: the fake view throws if either touches it there.
        for (WebResourceRequest request : List.of(
                request("POST", "https://evil.example/collect", true),
                request("GET", "https://evil.example/pixel.gif", false))) {
            checkAbandoned(background.submit(() ->
                    client.shouldInterceptRequest(window, request)).get(5, TimeUnit.SECONDS));
        }
        drainUi();
        check(opener.opened.isEmpty(), "a request was handed on as an address: " + opener.opened);
        check(window.isDestroyed() && WebView.alive() == before, "the window was kept");
    }

    static void aClosedWindowIsDestroyed() throws Exception {
        PopupWindows windows = new PopupWindows(ui, new Opener());
        WebView window = onUi(() -> windows.create(null));
        onUi(() -> { window.getWebChromeClient().onCloseWindow(window); return null; });
        check(window.isDestroyed(), "the closed window was kept");
    }

    static void fiveHundredWindowsLeaveNoneBehind() throws Exception {
        Opener opener = new Opener();
        PopupWindows windows = new PopupWindows(ui, opener);
        int before = WebView.alive();
        int most = 0;
        for (int i = 0; i < 500; i++) {
            // window.open(url) without a gesture: the window's first navigation.
            String url = "https://evil.example/" + i;
            onUi(() -> {
                WebView window = windows.create(null);
                return window.getWebViewClient().shouldOverrideUrlLoading(window, request("GET", url, true));
            });
            // window.open() with no address, kept for an address set later.
            onUi(() -> windows.create(null));
            most = Math.max(most, WebView.alive() - before);
        }
        drainUi();
        check(opener.opened.size() == 500, opener.opened.size() + " addresses handed on");
        check(most <= 2 && WebView.alive() - before <= 1, "windows kept: at most " + most + ", now " + (WebView.alive() - before));
        onUi(() -> { windows.release(); return null; });
        check(WebView.alive() == before, (WebView.alive() - before) + " windows kept after the view went");
    }

    static void theFakeViewRefusesOtherThreads() throws Exception {
        WebView window = onUi(() -> new PopupWindows(ui, new Opener()).create(null));
        try {
            background.submit(window::destroy).get(5, TimeUnit.SECONDS);
            throw new AssertionError("a WebView was used off its thread");
        } catch (java.util.concurrent.ExecutionException e) {
            check(e.getCause() instanceof IllegalStateException, "threw " + e.getCause());
        }
        onUi(() -> { window.destroy(); return null; });
    }

    // --- a small runner ------------------------------------------------------------------

    private static void checkAbandoned(WebResourceResponse response) throws Exception {
        check(response != null, "the request went on");
        check(response.getStatusCode() == 204 && "No Content".equals(response.getReasonPhrase()),
                "answered " + response.getStatusCode() + " " + response.getReasonPhrase());
        check(response.getData() != null && response.getData().read() == -1, "the answer has a body");
    }

    private static void check(boolean condition, String failure) {
        if (!condition) throw new AssertionError(failure);
    }

    private static java.util.concurrent.ThreadFactory named(String name) {
        return task -> {
            Thread thread = new Thread(task, name);
            thread.setDaemon(true);
            return thread;
        };
    }

    interface Case {
        void run() throws Exception;
    }

    public static void main(String[] args) {
        Map<String, Case> cases = new java.util.LinkedHashMap<>();
        cases.put("a GET is asked on the UI thread and answered", NativeNavigationTest::aGetIsAskedOnTheUiThreadAndAnswered);
        cases.put("a POST is asked with its address alone and abandoned when prevented", NativeNavigationTest::aPostIsAskedWithTheAddressAloneAndAbandonedWhenPrevented);
        cases.put("an allowed POST goes on once", NativeNavigationTest::anAllowedPostGoesOnOnce);
        cases.put("a POST with no answer in time is abandoned", NativeNavigationTest::aPostWithNoAnswerInTimeIsAbandoned);
        cases.put("a POST that cannot be asked about is abandoned", NativeNavigationTest::aPostThatCannotBeAskedIsAbandoned);
        cases.put("GETs and subframes are not asked about when intercepted", NativeNavigationTest::getsAndSubframesAreNotAskedHere);
        cases.put("a GET waiting on the UI thread holds up no POST", NativeNavigationTest::aGetWaitingOnTheUiThreadHoldsUpNoPost);
        cases.put("a window hands its address on once and is destroyed", NativeNavigationTest::aWindowHandsItsAddressOnOnceAndIsDestroyed);
        cases.put("a window loads nothing and uses no view off its thread", NativeNavigationTest::aWindowLoadsNothingAndAsksNothingOffItsThread);
        cases.put("a closed window is destroyed", NativeNavigationTest::aClosedWindowIsDestroyed);
        cases.put("500 windows opened without a gesture leave none behind", NativeNavigationTest::fiveHundredWindowsLeaveNoneBehind);
        cases.put("the fake WebView refuses other threads", NativeNavigationTest::theFakeViewRefusesOtherThreads);
        int passed = 0;
        int failed = 0;
        for (Map.Entry<String, Case> c : cases.entrySet()) {
            try {
                c.getValue().run();
                passed++;
                System.out.println("  ok   " + c.getKey());
            } catch (Throwable e) {
                failed++;
                System.out.println("  FAIL " + c.getKey() + ": " + e);
            }
        }
        System.out.println("native navigation tests: " + passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }
}
