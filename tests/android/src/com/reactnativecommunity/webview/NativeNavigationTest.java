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

// The app's native code as the engine drives it: the library's own view, clients and module
// on the view's UI thread and the engine's background threads, with JavaScript answering
// through the module on a thread of its own. Prints a line per case, then the count of those
// that passed and failed.
public final class NativeNavigationTest {
    private static final ExecutorService ui = Executors.newSingleThreadExecutor(named("ui"));
    private static final ExecutorService background = Executors.newCachedThreadPool(named("engine-io"));
    private static final RNCWebViewModuleImpl module = new RNCWebViewModuleImpl(new ReactApplicationContext(null));
    // The events JavaScript's component declares, as React Native's codegen reads them from the
    // library's TypeScript component: an event of any other name reaches no handler.
    private static final List<String> CODEGEN_EVENTS = List.of(System.getProperty("codegen.events", "").split(","));

    static {
        Looper.setMainThread(ui);
    }

    // What the library's JavaScript (WebView.android.tsx) names each component's messaging
    // module, as the runner reads it there: a component hears only what is sent under its name.
    private static final String MESSAGING_PREFIX = System.getProperty("messaging.prefix", "");
    private static int lastMessagingModule = 0;

    // JavaScript's side: each question it is asked, in order; the test answers them.
    private static final class Js implements NavigationGuard.Asker {
        final BlockingQueue<Map<String, Object>> questions = new LinkedBlockingQueue<>();
        // The pages' messages the component heard, each as its onMessage handler is given it.
        final BlockingQueue<Map<String, Object>> messages = new LinkedBlockingQueue<>();
        // The name the component gave its view; null until it is mounted.
        String messagingModuleName;

        // Which thread asked each question, and when: the thread waits for its answer up to a
        // time of its own.
        private final Map<Double, long[]> asked = new java.util.concurrent.ConcurrentHashMap<>();

        @Override
        public boolean ask(WritableMap question) {
            Map<String, Object> entries = ((Arguments.FakeMap) question).entries;
            long wait = Thread.currentThread().getName().equals("ui")
                    ? NavigationGuard.UI_THREAD_TIMEOUT_MS : NavigationGuard.BACKGROUND_TIMEOUT_MS;
            asked.put((Double) entries.get("lockIdentifier"), new long[] {System.nanoTime(), wait});
            questions.add(entries);
            return true;
        }

        // The library's messaging module, through which RNCWebView sends its questions.
        RNCWebViewMessagingModule messagingModule() {
            return (RNCWebViewMessagingModule) Proxy.newProxyInstance(
                    RNCWebViewMessagingModule.class.getClassLoader(),
                    new Class<?>[] {RNCWebViewMessagingModule.class},
                    (proxy, method, args) -> {
                        if (method.getName().equals("onShouldStartLoadWithRequest")) {
                            // Sent to JavaScript as React Native sends it: the map is consumed.
                            Map<String, Object> event = ((Arguments.FakeMap) args[0]).consume();
                            // As the library's component does, one addressed to another
                            // component's messaging module, or to none, is dropped unanswered.
                            if (messagingModuleName == null || !messagingModuleName.equals(event.get("messagingModuleName"))) {
                                return null;
                            }
                            ask((WritableMap) event.get("nativeEvent"));
                        }
                        if (method.getName().equals("onMessage")) {
                            Map<String, Object> event = ((Arguments.FakeMap) args[0]).consume();
                            if (messagingModuleName == null || !messagingModuleName.equals(event.get("messagingModuleName"))) {
                                return null;
                            }
                            messages.add(((Arguments.FakeMap) event.get("nativeEvent")).entries);
                        }
                        return null;
                    });
        }

        Map<String, Object> nextQuestion() throws InterruptedException {
            Map<String, Object> question = questions.poll(10, TimeUnit.SECONDS);
            check(question != null, "JavaScript was never asked");
            return question;
        }

        // Answers from the module's thread, as RNCWebViewModule.shouldStartLoadWithLockIdentifier.
        // An answer that comes while the asking thread still waits must wake it: one that
        // slept on to the end of its own wait (the answer kept, its lock with it, until then)
        // would freeze the app a quarter of a second at every link.
        void answer(Map<String, Object> question, boolean shouldStart) throws Exception {
            double lock = (Double) question.get("lockIdentifier");
            long[] when = asked.get(lock);
            long deadline = when[0] + TimeUnit.MILLISECONDS.toNanos(when[1]);
            Executors.newSingleThreadExecutor(named("mqt_native_modules"))
                    .submit(() -> module.shouldStartLoadWithLockIdentifier(shouldStart, lock))
                    .get(5, TimeUnit.SECONDS);
            if (System.nanoTime() >= deadline) return; // too late: the asking thread gave up
            while (lockKept(question) && System.nanoTime() < deadline) Thread.onSpinWait();
            check(!lockKept(question), "the asking thread slept through its answer, to the end of its own wait");
        }
    }

    // Where JavaScript is: running on the phone; under a debugger, off the phone, with a zero
    // context; or being reloaded by a bridgeless React Native, with no context at all.
    enum JavaScript { RUNNING, DEBUGGER, RELOADING }

    // React tags as React Native gives them: one per view, and none another view's id.
    private static int lastReactTag = 1;

    // A view as React Native mounts it: the new-architecture manager makes the view and its
    // wrapper, the UI manager gives the wrapper the React tag JavaScript knows it by, the
    // manager adds its event emitters, and JavaScript sets its props.
    private static RNCWebViewWrapper mount(ReactApplicationContext app) throws Exception {
        return onUi(() -> {
            RNCWebViewManager manager = new RNCWebViewManager();
            ThemedReactContext context = new ThemedReactContext(app, null);
            RNCWebViewWrapper wrapper = manager.createViewInstance(context);
            int tag = lastReactTag += 2;
            wrapper.setId(tag);
            UIManagerHelper.mounted.add(tag);
            manager.addEventEmitters(context, wrapper);
            manager.setHasOnOpenWindowEvent(wrapper, true);
            mountedViews.put(wrapper, manager);
            return wrapper;
        });
    }

    // The views mounted and not yet dropped, each with the manager that made it.
    private static final Map<RNCWebViewWrapper, RNCWebViewManager> mountedViews = new java.util.LinkedHashMap<>();

    // React Native drops a view as its component goes (JavaScript put another in its place, or
    // the screen went): its manager's onDropViewInstance, on the UI thread, after which its tag
    // is no longer mounted. The library must destroy the web view there, or its page lives on.
    private static void unmount(RNCWebView view) throws Exception {
        onUi(() -> {
            RNCWebViewWrapper wrapper = (RNCWebViewWrapper) view.getParent();
            RNCWebViewManager manager = mountedViews.remove(wrapper);
            check(manager != null, "the view was never mounted, or dropped twice");
            manager.onDropViewInstance(wrapper);
            UIManagerHelper.mounted.remove(wrapper.getId());
            return null;
        });
    }

    // Every view the case left mounted goes as the app's screen does; none may outlive it.
    private static void unmountAll() throws Exception {
        for (RNCWebViewWrapper wrapper : List.copyOf(mountedViews.keySet())) {
            if (!onUi(wrapper.getWebView()::isDestroyed)) unmount(wrapper.getWebView());
        }
        mountedViews.clear();
        drainUi();
        int alive = onUi(WebView::alive);
        check(alive == 0, alive + " web views outlived the views React Native dropped");
    }

    // The view, mounted, showing a page of the site. With no JavaScript given, the messaging
    // module is missing.
    private static RNCWebView newView(Js js, JavaScript javaScript) throws Exception {
        ReactApplicationContext app = new ReactApplicationContext(null);
        if (js != null) app.jsModules.put(RNCWebViewMessagingModule.class, js.messagingModule());
        if (javaScript == JavaScript.DEBUGGER) app.javaScript = new JavaScriptContextHolder(0);
        if (javaScript == JavaScript.RELOADING) app.javaScript = null;
        RNCWebViewWrapper wrapper = mount(app);
        RNCWebView view = onUi(wrapper::getWebView);
        // The component names its messaging module as it renders the view, a name of its own.
        String name = MESSAGING_PREFIX + (++lastMessagingModule);
        if (js != null) js.messagingModuleName = name;
        onUi(() -> {
            mountedViews.get(wrapper).setMessagingModuleName(wrapper, name);
            // The app's component always has an onMessage handler.
            mountedViews.get(wrapper).setMessagingEnabled(wrapper, true);
            view.showPage("https://site.example/ordered", true);
            return null;
        });
        return view;
    }

    private static RNCWebView newView(Js js) throws Exception {
        return newView(js, JavaScript.RUNNING);
    }

    // The engine asking shouldInterceptRequest from one of its background threads. As
    // AwContentsBackgroundThreadClient does, an exception thrown there is thrown again on the
    // UI thread, where it ends the app.
    private static final List<Throwable> appDeaths = new java.util.concurrent.CopyOnWriteArrayList<>();

    // As on Android, where an exception no code catches on any thread ends the process: the
    // cookie writer's pool, a timer, a thread the library starts.
    private static final List<String> uncaughtAnywhere = new java.util.concurrent.CopyOnWriteArrayList<>();

    private static Future<WebResourceResponse> intercept(WebViewClient client, WebView view, WebResourceRequest request) {
        return background.submit(() -> {
            try {
                return client.shouldInterceptRequest(view, request);
            } catch (Throwable e) {
                ui.execute(() -> appDeaths.add(e));
                throw e;
            }
        });
    }

    // How a request came: a tap on a link, a page's own script (no gesture), or a hop of a
    // redirect, which has no gesture either.
    enum Came { TAPPED, SCRIPTED, REDIRECTED }

    private static WebResourceRequest request(String method, String url, boolean mainFrame, Came came) {
        return new WebResourceRequest() {
            public Uri getUrl() { return Uri.parse(url); }
            public boolean isForMainFrame() { return mainFrame; }
            public boolean isRedirect() { return came == Came.REDIRECTED; }
            public boolean hasGesture() { return came == Came.TAPPED; }
            public String getMethod() { return method; }
            public Map<String, String> getRequestHeaders() { return Collections.emptyMap(); }
            public String toString() { return method + " " + url + " (" + came + ")"; }
        };
    }

    private static WebResourceRequest request(String method, String url, boolean mainFrame) {
        return request(method, url, mainFrame, Came.SCRIPTED);
    }

    private static boolean lockKept(Map<String, Object> question) {
        return RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.getLock((Double) question.get("lockIdentifier")) != null;
    }

    private static long millisSince(long start) {
        return (System.nanoTime() - start) / 1_000_000;
    }

    // --- the decision, as the view's client asks it -------------------------------------

    // Whether the user tapped it, a script sent the page there or a redirect did.
    static void aLinkIsAskedOnTheUiThreadAndTheAnswerKept() throws Exception {
        for (Came came : Came.values()) {
            for (boolean allowed : new boolean[] {true, false}) {
                Js js = new Js();
                RNCWebView view = newView(js);
                Future<Boolean> overridden = ui.submit(() ->
                        view.mRNCWebViewClient.shouldOverrideUrlLoading(view, request("GET", "https://site.example/a", true, came)));
                Map<String, Object> question = js.nextQuestion();
                check("https://site.example/a".equals(question.get("url")), "asked about " + question.get("url"));
                js.answer(question, allowed);
                check(overridden.get(5, TimeUnit.SECONDS) == !allowed, "the answer " + allowed + " is not what the engine got (" + came + ")");
                check(!lockKept(question), "the answered lock is kept");
            }
        }
    }

    static void aFrameInsideThePageIsTheEnginesToLoad() throws Exception {
        Js js = new Js();
        RNCWebView view = newView(js);
        check(!onUi(() -> view.mRNCWebViewClient.shouldOverrideUrlLoading(view, request("GET", "https://bank.example/3ds", false))),
                "a subframe was stopped");
        check(js.questions.isEmpty(), "asked about " + js.questions);
    }

    // Any method but GET, however it is spelled: the engine asks shouldOverrideUrlLoading about
    // exact GETs alone.
    // A form the user sent, or one a script sent (no gesture); a 307 or 308 redirect sends a
    // form's POST on as a hop of its own.
    static void aFormIsAskedOffTheUiThreadAndGoesOnOnlyIfAllowed() throws Exception {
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
            check(question.keySet().equals(new TreeSet<>(List.of("lockIdentifier", "method", "url"))), "the question holds " + question.keySet());
            check("https://evil.example/collect".equals(question.get("url")), "asked about " + question.get("url"));
            check(method.equals(question.get("method")), "the question says the method is " + question.get("method"));
            js.answer(question, allowed);
            WebResourceResponse response = intercepted.get(5, TimeUnit.SECONDS);
            if (allowed) {
                check(response == null, "an allowed " + method + " did not go on to the network");
            } else {
                checkAbandoned(response);
            }
            check(js.questions.isEmpty(), "asked more than once");
            check(!lockKept(question), "the answered lock is kept");
        }
    }

    static void aFormThatCannotBeAskedAboutIsAbandoned() throws Exception {
        for (RNCWebView view : List.of(newView(null), newView(new Js(), JavaScript.DEBUGGER), newView(new Js(), JavaScript.RELOADING))) {
            WebViewClient client = onUi(view::getWebViewClient);
            checkAbandoned(intercept(client, view, request("POST", "https://site.example/save", true)).get(5, TimeUnit.SECONDS));
        }
        checkAbandoned(NavigationGuard.intercept(request("POST", "https://site.example/", true), question -> false));
    }

    static void getsAndSubframesAreNotAskedWhenIntercepted() throws Exception {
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
            check(response == null, c[0] + " " + c[1] + " in a " + c[2] + " frame was stopped");
        }
        check(js.questions.isEmpty(), "asked about " + js.questions);
    }

    // The UI thread is held a quarter of a second at most; a background thread, which holds
    // up only its own request, long enough for JavaScript that is busy a moment. Either way
    // no answer in time stops the load, and its lock goes.
    static void noAnswerInTimeStopsTheLoadAfterTheThreadsOwnWait() throws Exception {
        Js js = new Js();
        RNCWebView view = newView(js);
        WebViewClient client = onUi(view::getWebViewClient);

        long start = System.nanoTime();
        boolean overridden = ui.submit(() -> client.shouldOverrideUrlLoading(view, request("GET", "https://site.example/slow", true)))
                .get(5, TimeUnit.SECONDS);
        long waited = millisSince(start);
        check(overridden, "an unanswered link loaded");
        check(waited >= 250 && waited < 1000, "the UI thread gave up after " + waited + " ms");
        check(!lockKept(js.nextQuestion()), "the lock of an unanswered link is kept");

        start = System.nanoTime();
        WebResourceResponse response = intercept(client, view, request("POST", "https://site.example/slow", true)).get(10, TimeUnit.SECONDS);
        waited = millisSince(start);
        checkAbandoned(response);
        check(waited >= 2000 && waited < 4000, "the background thread gave up after " + waited + " ms");
        Map<String, Object> question = js.nextQuestion();
        check(!lockKept(question), "the lock of an unanswered form is kept");
        // An answer that comes too late changes nothing and is no one's.
        js.answer(question, true);
    }

    static void anInterruptedWaitStopsTheRequest() throws Exception {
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
        check(!engine.isAlive(), "the interrupted wait goes on");
        checkAbandoned(response.get());
        check(Boolean.TRUE.equals(stillInterrupted.get()), "the interruption was swallowed");
        check(!lockKept(question), "the lock of an interrupted wait is kept");
    }

    static void aLinkWaitingOnTheUiThreadHoldsUpNoForm() throws Exception {
        Js js = new Js();
        RNCWebView view = newView(js);
        WebViewClient client = onUi(view::getWebViewClient);
        Future<Boolean> link = ui.submit(() -> client.shouldOverrideUrlLoading(view, request("GET", "https://site.example/a", true)));
        Map<String, Object> linkQuestion = js.nextQuestion();
        Future<WebResourceResponse> form = intercept(client, view, request("POST", "https://evil.example/", true));
        Map<String, Object> formQuestion = js.nextQuestion();
        check(!linkQuestion.get("lockIdentifier").equals(formQuestion.get("lockIdentifier")), "one lock for two questions");
        js.answer(formQuestion, false);
        checkAbandoned(form.get(5, TimeUnit.SECONDS));
        js.answer(linkQuestion, true);
        check(!link.get(5, TimeUnit.SECONDS), "the link lost its answer");
    }

    // --- a reload of a form's answer ----------------------------------------------------

    static void aFormIsNeverSentAgainAndTheReloadEnds() throws Exception {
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
        check(answered.equals(List.of(1)), "the engine was answered " + answered + " (1 is do not resend)");
        List<Event<?>> events = UIManagerHelper.dispatched.subList(before, UIManagerHelper.dispatched.size());
        check(events.size() == 1 && "topLoadingProgress".equals(events.get(0).getEventName()), "sent " + events);
        Map<String, Object> data = eventData(events.get(0));
        check(Double.valueOf(1).equals(data.get("progress")), "progress " + data.get("progress"));
        check("https://site.example/ordered".equals(data.get("url")) && Boolean.valueOf(history).equals(data.get("canGoBack")),
                "the event says the view shows " + data);
    }

    // --- cookies --------------------------------------------------------------------------

    // Waits until the cookies have been written `count` times in all.
    private static void awaitWrites(int count) throws InterruptedException {
        List<Thread> flushes = CookieManager.getInstance().flushes();
        for (long deadline = System.nanoTime() + TimeUnit.SECONDS.toNanos(5); flushes.size() < count && System.nanoTime() < deadline; ) {
            Thread.sleep(5);
        }
    }

    // The activity's lifecycle, as Android gives it and React Native hands it to every
    // listener the view registered: each time the app leaves the foreground the cookies are
    // written, on one writer of its own, so that writes never pile up on threads, and never
    // when it comes back. After each step a finished page with cookies writes them too, which
    // the writer takes after whatever the step asked of it.
    static void cookiesAreWrittenToDiskOffTheUiThreadWhenTheAppLeaves() throws Exception {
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
            check(flushes.size() == expected, (flushes.size() - before) + " writes as the app's activity went through " + step + " and a page finished");
        }
        List<Thread> writers = flushes.subList(flushes.size() - 6, flushes.size());
        check(!writers.contains(uiThread), "the UI thread waited for the disk");
        check(new java.util.HashSet<>(writers).size() == 1, "written from " + writers);
        onUi(() -> {
            app.onHostDestroy();
            return null;
        });
        check(view.isDestroyed(), "the view outlived the activity");
    }

    // A page with cookies has them written as it finishes, off the UI thread, where flush()
    // would stall a frame at every page; a page without writes nothing.
    static void aFinishedPagesCookiesAreWrittenOffTheUiThread() throws Exception {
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
        check(flushes.size() == before + 1, (flushes.size() - before) + " writes for one page with cookies and one without");
        check(flushes.get(before) != uiThread, "the UI thread waited for the disk");
    }

    // --- windows the page opens ----------------------------------------------------------

    // The engine's side of WebChromeClient.onCreateWindow, as Chromium's adapter holds it: it
    // asks with a transport message of its own handler and makes a window only where the
    // client answers true, taking the view it was handed once the message is handled on the UI
    // thread. As the engine does, it refuses the opener as its own window and a view that has
    // loaded anything, which ends the app.
    private static final class Engine extends Handler {
        final List<WebView> taken = Collections.synchronizedList(new ArrayList<>());
        final List<String> problems = Collections.synchronizedList(new ArrayList<>());
        private final Map<Message, Boolean> answers = new java.util.concurrent.ConcurrentHashMap<>();
        final Map<Message, WebView> openers = new java.util.concurrent.ConcurrentHashMap<>();

        Engine() {
            super(Looper.getMainLooper());
        }

        // A window the page opens, with or without the user's tap. UI thread.
        boolean open(WebView opener, boolean gesture) {
            Message message = Message.obtain(this, 0, opener.new WebViewTransport());
            openers.put(message, opener);
            boolean answer = opener.getWebChromeClient().onCreateWindow(opener, false, gesture, message);
            answers.put(message, answer);
            return answer;
        }

        // Windows the client said it would hand over and has not.
        long owed() {
            return answers.entrySet().stream().filter(e -> e.getValue() && openers.containsKey(e.getKey())).count();
        }

        @Override
        public void handleMessage(Message message) {
            WebView opener = openers.remove(message);
            WebView window = ((WebView.WebViewTransport) message.obj).getWebView();
            if (window == opener) {
                throw new IllegalArgumentException("Parent WebView cannot host its own popup window. Please use WebSettings.setSupportMultipleWindows(false)");
            }
            if (window != null && !window.isDestroyed() && window.copyBackForwardList().getSize() != 0) {
                throw new IllegalArgumentException("New WebView for popup window must not have been  previously navigated.");
            }
            if (!Boolean.TRUE.equals(answers.get(message))) problems.add("handed a window after refusing to make one");
            if (window == null || window.isDestroyed()) problems.add("handed a dead window");
            taken.add(window);
        }
    }

    private static WebView openWindow(RNCWebView view, Engine engine) throws Exception {
        check(onUi(() -> engine.open(view, false)), "the page's window was refused");
        drainUi();
        check(engine.owed() == 0, "the window was never handed over");
        return engine.taken.get(engine.taken.size() - 1);
    }

    private static List<String> openedWindows(int since) {
        List<String> urls = new ArrayList<>();
        for (Event<?> event : UIManagerHelper.dispatched.subList(since, UIManagerHelper.dispatched.size())) {
            if ("topOpenWindow".equals(event.getEventName())) urls.add((String) eventData(event).get("targetUrl"));
        }
        return urls;
    }

    static void aWindowHandsItsAddressToJavaScriptOnceAndLoadsNothing() throws Exception {
        RNCWebView view = newView(new Js());
        Engine engine = new Engine();
        int before = WebView.alive();
        int events = UIManagerHelper.dispatched.size();
        WebView window = openWindow(view, engine);
        check(onUi(() -> window.getSettings().getBlockNetworkLoads()), "the window may load from the network");
        WebViewClient client = onUi(window::getWebViewClient);
        // Its page may load a frame of its own (an advertisement's) before its main frame goes
        // anywhere: no frame's address is the window's.
        List<Boolean> cancelled = onUi(() -> List.of(
                client.shouldOverrideUrlLoading(window, request("GET", "https://ads.example/frame", false)),
                client.shouldOverrideUrlLoading(window, request("GET", "https://pay.example/abc", true, Came.TAPPED)),
                client.shouldOverrideUrlLoading(window, request("GET", "https://evil.example/next", true))));
        check(cancelled.equals(List.of(true, true, true)), "the window loads an address itself: " + cancelled);
        // What the document written into it fetches, from the engine's background threads.
        checkAbandoned(intercept(client, window, request("GET", "https://evil.example/pixel.gif", false)).get(5, TimeUnit.SECONDS));
        drainUi();
        check(openedWindows(events).equals(List.of("https://pay.example/abc")), "handed on " + openedWindows(events));
        check(window.isDestroyed() && WebView.alive() == before, "the window was kept");
        check(engine.problems.isEmpty(), String.join(", ", engine.problems));
    }

    static void aWindowThatIsPostedToOrClosedIsDestroyed() throws Exception {
        RNCWebView view = newView(new Js());
        Engine engine = new Engine();
        int events = UIManagerHelper.dispatched.size();
        WebView posted = openWindow(view, engine);
        WebViewClient client = onUi(posted::getWebViewClient);
        checkAbandoned(intercept(client, posted, request("POST", "https://evil.example/collect", true)).get(5, TimeUnit.SECONDS));
        drainUi();
        check(posted.isDestroyed(), "the window a form was posted into was kept");
        WebView closed = openWindow(view, engine);
        onUi(() -> {
            closed.getWebChromeClient().onCloseWindow(closed);
            return null;
        });
        check(closed.isDestroyed(), "the closed window was kept");
        check(openedWindows(events).isEmpty(), "a request was handed on as an address: " + openedWindows(events));
    }

    // The engine takes a new window only when its transport message is handled, after
    // onCreateWindow has returned; windows opened faster than that are all taken alive.
    static void everyWindowIsTakenAliveAndNoneOutlivesTheNext() throws Exception {
        RNCWebView view = newView(new Js());
        Engine engine = new Engine();
        int before = WebView.alive();
        int most = 0;
        for (int i = 0; i < 250; i++) {
            onUi(() -> {
                for (int j = 0; j < 2; j++) engine.open(view, j == 0);
                return null;
            });
            drainUi();
            most = Math.max(most, WebView.alive() - before);
        }
        check(engine.taken.size() == 500 && engine.owed() == 0, engine.taken.size() + " windows taken, " + engine.owed() + " owed");
        check(engine.problems.isEmpty(), engine.problems.size() + " windows handed over dead");
        check(most <= 1, "windows kept: at most " + most);
        unmount(view);
        drainUi();
        check(WebView.alive() == before - 1, (WebView.alive() - before + 1) + " views kept after the view went");
    }

    // A link that no JavaScript can answer at once: under a debugger, or with the messaging
    // module missing, the library sends it as an event and loads it only if JavaScript later
    // says so; while React Native reloads its JavaScript, nobody can, and it is blocked.
    static void aLinkThatCannotBeAskedAtOnceIsNeverLoadedByTheEngine() throws Exception {
        Object[][] cases = {
            {new Js(), JavaScript.DEBUGGER, true},
            {null, JavaScript.RUNNING, true},
            {new Js(), JavaScript.RELOADING, false},
        };
        for (Object[] c : cases) {
            Js js = (Js) c[0];
            RNCWebView view = newView(js, (JavaScript) c[1]);
            int before = UIManagerHelper.dispatched.size();
            check(onUi(() -> view.mRNCWebViewClient.shouldOverrideUrlLoading(view, request("GET", "https://evil.example/", true))),
                    "the engine loaded a link it could not ask about (" + c[1] + ")");
            if (js != null) check(js.questions.isEmpty(), "asked synchronously: " + js.questions);
            List<String> events = new ArrayList<>();
            for (Event<?> event : UIManagerHelper.dispatched.subList(before, UIManagerHelper.dispatched.size())) {
                events.add(event.getEventName());
            }
            List<String> expected = (Boolean) c[2] ? List.of("topShouldStartLoadWithRequest") : List.of();
            check(events.equals(expected), c[1] + ": sent " + events);
        }
    }

    // JavaScript may answer on the asking thread itself, before the wait begins: the lock is
    // registered before the question goes.
    static void anAnswerBeforeTheWaitIsKept() throws Exception {
        for (boolean allowed : new boolean[] {true, false}) {
            NavigationGuard.Asker asker = question -> {
                double lock = ((Arguments.FakeMap) question).consume().get("lockIdentifier") instanceof Double d ? d : -1;
                module.shouldStartLoadWithLockIdentifier(allowed, lock);
                return true;
            };
            long start = System.nanoTime();
            WritableMap question = Arguments.createMap();
            question.putString("url", "https://site.example/");
            check(NavigationGuard.allowed(asker, question, NavigationGuard.UI_THREAD_TIMEOUT_MS) == allowed,
                    "an answer given at once was lost (" + allowed + ")");
            check(millisSince(start) < 200, "waited " + millisSince(start) + " ms for an answer that had come");
        }
    }

    // --- the page process dying ----------------------------------------------------------

    // The engine tells every view on a dead page process; one that leaves the death unhandled
    // ends the app. A window opened blank lives on its opener's process. Below Android 8 the
    // engine tells no view, and the app ends with the process: the system starts it again.
    static void aDeadPageProcessEndsNoViewButItsOwn() throws Exception {
        if (android.os.Build.VERSION.SDK_INT < 26) {
            newView(new Js());
            check(!onUi(() -> WebView.renderProcessGone(false)), "the app outlived its page process below Android 8");
            return;
        }
        for (boolean crashed : new boolean[] {true, false}) {
            for (boolean windowOpen : new boolean[] {true, false}) {
                RNCWebView view = newView(new Js());
                WebView window = windowOpen ? openWindow(view, new Engine()) : null;
                int before = UIManagerHelper.dispatched.size();
                check(onUi(() -> WebView.renderProcessGone(crashed)),
                        "the app was ended (crashed: " + crashed + ", a window open: " + windowOpen + ")");
                drainUi();
                if (window != null) check(window.isDestroyed(), "the window on the dead process was kept");
                List<Event<?>> events = UIManagerHelper.dispatched.subList(before, UIManagerHelper.dispatched.size());
                check(events.size() == 1 && "topRenderProcessGone".equals(events.get(0).getEventName()), "sent " + events);
                check(Boolean.valueOf(crashed).equals(eventData(events.get(0)).get("didCrash")), "the event says " + eventData(events.get(0)));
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
    static void aDeadPageProcessHandsOnTheWayBack() throws Exception {
        if (android.os.Build.VERSION.SDK_INT < 26) return; // no view is told below Android 8
        RNCWebView view = newView(new Js());
        List<String> pages = List.of("https://site.example/", "https://site.example/list",
                "https://site.example/item", "https://elsewhere.example/");
        onUi(() -> {
            view.showHistory(pages, 2);
            return null;
        });
        int before = UIManagerHelper.dispatched.size();
        check(onUi(() -> WebView.renderProcessGone(false)), "the app was ended");
        List<Event<?>> events = UIManagerHelper.dispatched.subList(before, UIManagerHelper.dispatched.size());
        check(events.size() == 1, "sent " + events);
        Object history = eventData(events.get(0)).get("history");
        check(history instanceof Arguments.FakeArray array && array.items.equals(pages.subList(0, 3)),
                "the event's history is " + (history instanceof Arguments.FakeArray array ? array.items : history));
        unmount(view);
    }

    // Beside the history, the document each entry belonged to, as the client saw them commit:
    // the entries the history API added share their document's number, a new document has one
    // of its own, and an entry the client never saw committed (from before it was given the
    // view) one that no other has.
    static void aDeadPageProcessSaysWhichDocumentEachEntryBelongedTo() throws Exception {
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
        check(onUi(() -> WebView.renderProcessGone(false)), "the app was ended");
        List<Event<?>> events = UIManagerHelper.dispatched.subList(before, UIManagerHelper.dispatched.size());
        check(events.size() == 1, "sent " + events);
        Map<String, Object> data = eventData(events.get(0));
        List<Object> history = ((Arguments.FakeArray) data.get("history")).items;
        List<Object> documents = ((Arguments.FakeArray) data.get("documents")).items;
        check(history.size() == 6 && documents.size() == 6, "history " + history + ", documents " + documents);
        // The page the view was first shown with came before the client saw any commit.
        check(documents.get(2).equals(documents.get(3)) && documents.get(3).equals(documents.get(4))
                && new TreeSet<>(List.of(documents.get(0), documents.get(1), documents.get(2), documents.get(5))).size() == 4,
                "the documents are " + documents);
        unmount(view);
    }

    // --- what the screen is told of pages --------------------------------------------------

    // A navigation the user taps, through each of its hops: the client asks JavaScript about
    // each (which allows the site's addresses alone) and the engine ends it as given, or as
    // abandoned at the first hop JavaScript stopped. The engine asks about neither a reload
    // nor a navigation within the document.
    private static void load(Js js, RNCWebView view, WebView.Ending ending, String... hops) throws Exception {
        String at = hops[hops.length - 1];
        boolean asked = ending != WebView.Ending.RELOADS && ending != WebView.Ending.SAME_DOCUMENT && ending != WebView.Ending.FRAGMENT;
        for (int i = 0; asked && i < hops.length; i++) {
            String hop = hops[i];
            Came came = i == 0 ? Came.TAPPED : Came.REDIRECTED;
            Future<Boolean> overridden = ui.submit(() ->
                    view.mRNCWebViewClient.shouldOverrideUrlLoading(view, request("GET", hop, true, came)));
            js.answer(js.nextQuestion(), hop.startsWith("https://site.example/"));
            if (overridden.get(5, TimeUnit.SECONDS)) {
                ending = WebView.Ending.ABANDONED;
                at = hop;
                break;
            }
        }
        WebView.Ending end = ending;
        String to = at;
        onUi(() -> {
            view.navigate(to, end);
            return null;
        });
    }

    private static void navigate(Js js, RNCWebView view, String url) throws Exception {
        load(js, view, WebView.Ending.LOADS, url);
    }

    // What JavaScript heard since `before` of the view's loads: each event named with its
    // address, the progress only where it is full.
    private static List<String> heard(int before) {
        List<String> heard = new ArrayList<>();
        for (Event<?> event : UIManagerHelper.dispatched.subList(before, UIManagerHelper.dispatched.size())) {
            Map<String, Object> data = eventData(event);
            switch (event.getEventName()) {
                case "topLoadingStart" -> heard.add("start " + data.get("url"));
                case "topPageCommitVisible" -> heard.add("visible " + data.get("url"));
                case "topLoadingFinish" -> heard.add("finish " + data.get("url"));
                case "topLoadingError" -> heard.add("error " + data.get("url"));
                case "topHttpError" -> heard.add(data.get("statusCode") + " " + data.get("url"));
                case "topLoadingProgress" -> {
                    if (Double.valueOf(1).equals(data.get("progress"))) heard.add("full progress");
                }
                default -> heard.add(event.getEventName());
            }
        }
        return heard;
    }

    // One view's loads one after another on the same client, each as the engine orders its
    // callbacks (WebView.navigate says where each order is from): whatever came before, a
    // page is heard to start, to be drawn and to finish, and a failed load, once, to fail.
    static void eachLoadIsHeardAsTheEngineOrdersItWhateverCameBefore() throws Exception {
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
            check(heard(before).equals(expected), "after " + done + ", JavaScript heard " + heard(before));
        }
        unmount(view);
    }

    // The first paint of each new document reaches the screen once, with its address, by the
    // name the component declares to codegen; a page the policy stopped is never drawn, and an
    // entry the page adds with the history API is no new document.
    static void theFirstPaintOfEachNewDocumentReachesTheScreenOnce() throws Exception {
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
        check(drawn.equals(List.of("https://site.example/", "https://site.example/next")), "drawn: " + drawn);
        unmount(view);
    }

    // --- what pages post ------------------------------------------------------------------

    // A page's message reaches the component that shows it, saying whether the main frame
    // posted it: through androidx's message listener where the WebView has one, with the
    // posting frame's origin (the engine's error page has an opaque one); through the older
    // JavaScript interface elsewhere, which cannot tell frames apart, so that there no message
    // counts as the main frame's.
    static void aPagesMessageSaysWhetherTheMainFrameSentIt() throws Exception {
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
                    check(heard != null, "nothing heard (" + how + ")");
                    check(post[0].equals(heard.get("data")), "heard " + heard.get("data") + " (" + how + ")");
                    check((listener ? post[1] : shown).equals(heard.get("url")), "said to come from " + heard.get("url") + " (" + how + ")");
                    check(Boolean.valueOf(listener && post[2].equals("main")).equals(heard.get("isMainFrame")),
                            "isMainFrame is " + heard.get("isMainFrame") + " (" + how + ")");
                }
                unmount(view);
            } finally {
                androidx.webkit.WebViewFeature.missing.clear();
            }
        }
    }

    // --- what pages ask of the app -------------------------------------------------------

    // Nothing is granted, and nothing reaches the activity, which React Native may not have.
    static void everyPermissionAndLocationPromptIsDeniedAtOnce() throws Exception {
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
            check(answers.equals(List.of("deny")), List.of(resources) + " answered " + answers);
        }
        List<String> location = new ArrayList<>();
        onUi(() -> {
            chrome.onGeolocationPermissionsShowPrompt("https://site.example/",
                    (origin, allow, retain) -> location.add(origin + " " + allow + " " + retain));
            return null;
        });
        check(location.equals(List.of("https://site.example/ false false")), "location answered " + location);
    }

    // --- full-screen video ----------------------------------------------------------------

    // A page's request for a full-screen view (a video's full-screen button) is dismissed at
    // once, on the chrome client the view is mounted with: the page leaves full screen at once
    // instead of waiting on a view nobody shows.
    static void aFullScreenViewIsDismissedAtOnce() throws Exception {
        RNCWebView view = newView(new Js());
        List<String> hidden = Collections.synchronizedList(new ArrayList<>());
        onUi(() -> {
            android.webkit.WebChromeClient chrome = view.getWebChromeClient();
            chrome.onShowCustomView(new android.view.View(view.getContext()), () -> hidden.add("hidden"));
            return null;
        });
        check(hidden.equals(List.of("hidden")), "the custom view was dismissed " + hidden.size() + " times");
    }

    // --- the file chooser ----------------------------------------------------------------

    // As Chromium's adapter holds the contract: a chooser the client does not take (false) the
    // engine answers itself, with no file; the callback takes one answer, and a second ends the
    // app. The app offers no file: the chooser ends at once with none.
    static void aFileChooserEndsAtOnceWithNoFileAnsweredOnce() throws Exception {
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
        check(answers.equals(List.of("none")), "the chooser was answered " + answers);
    }

    // --- the view as the app's build makes it ---------------------------------------------

    // The new-architecture manager, through RNCWebViewManagerImpl, as React Native makes the
    // view: a download the page starts reaches JavaScript as an event the manager registers.
    static void aDownloadReachesJavaScriptAsTheManagerRegistersIt() throws Exception {
        RNCWebViewManager manager = onUi(RNCWebViewManager::new);
        RNCWebView view = onUi(mount(new ReactApplicationContext(null))::getWebView);
        int before = UIManagerHelper.dispatched.size();
        onUi(() -> {
            view.getDownloadListener().onDownloadStart("https://site.example/files/statement.pdf",
                    "Mozilla/5.0", "attachment", "application/pdf", 18);
            return null;
        });
        List<Event<?>> events = UIManagerHelper.dispatched.subList(before, UIManagerHelper.dispatched.size());
        check(events.size() == 1, "sent " + events);
        Object registered = manager.getExportedCustomDirectEventTypeConstants().get(events.get(0).getEventName());
        check(registered instanceof Map && "onFileDownload".equals(((Map<?, ?>) registered).get("registrationName")),
                events.get(0).getEventName() + " is registered as " + registered);
        check(CODEGEN_EVENTS.contains("onFileDownload"), "JavaScript's component declares no onFileDownload: " + CODEGEN_EVENTS);
        check(Map.of("downloadUrl", "https://site.example/files/statement.pdf").equals(eventData(events.get(0))),
                "the event says " + eventData(events.get(0)));
        unmount(view);
    }

    // --- the window's insets -------------------------------------------------------------

    // The app pads the screen by the keyboard's height, so the engine must not fit the page to
    // the keyboard again; the system bars and the display cut-out still reach it, on every side
    // they are on: at the bottom in portrait, the navigation bar on one side and the cut-out on
    // the other in landscape. On Android 11 and later each type comes on its own; before, the
    // keyboard is part of the system window insets' bottom, beside the stable insets.
    static void theEngineIsGivenTheInsetsWithoutTheKeyboards() throws Exception {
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
                check(engine != null, "the engine was given no insets");
                String what = "with a keyboard of " + keyboard + " and bars " + bars + ", the engine was given " + engine;
                if (typed) {
                    check(engine.getInsets(WindowInsets.Type.ime()).equals(Insets.NONE), "the keyboard reached the engine: " + what);
                    check(engine.getInsets(WindowInsets.Type.statusBars()).equals(phone[0])
                            && engine.getInsets(WindowInsets.Type.navigationBars()).equals(phone[1])
                            && engine.getInsets(WindowInsets.Type.displayCutout()).equals(phone[2]),
                            "the system bars or the cut-out were lost: " + what);
                }
                check(engine.getSystemWindowInsetLeft() == bars.left && engine.getSystemWindowInsetTop() == bars.top
                        && engine.getSystemWindowInsetRight() == bars.right && engine.getSystemWindowInsetBottom() == bars.bottom,
                        what);
            }
        }
    }

    // --- the fakes ------------------------------------------------------------------------

    // Each refuses what the class it stands for refuses, so that a mistake that would crash a
    // phone fails here.
    static void theFakesRefuseWhatAndroidAndReactNativeRefuse() throws Exception {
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
            check(Looper.uncaught.size() == 1 && Looper.uncaught.get(0) instanceof IllegalArgumentException,
                    "the engine took " + (handed == view ? "the opener" : "a loaded view") + " as a window: " + Looper.uncaught);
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
        check(appDeaths.size() == 1, appDeaths.size() + " deaths of the app");
        appDeaths.clear();
        // The view this case made itself, which no manager made and none drops.
        onUi(() -> {
            WebView.destroyAll();
            return null;
        });
    }

    private static void refused(String what, Class<? extends Throwable> refusal, Case use) {
        try {
            use.run();
        } catch (Throwable e) {
            Throwable cause = e instanceof ExecutionException ? e.getCause() : e;
            check(refusal.isInstance(cause), what + " threw " + cause);
            return;
        }
        throw new AssertionError(what + " was not refused");
    }

    // --- a small runner ------------------------------------------------------------------

    private static <T> T onUi(Callable<T> task) throws Exception {
        return ui.submit(task).get(5, TimeUnit.SECONDS);
    }

    // Runs what was posted to the UI thread before now.
    private static void drainUi() throws Exception {
        onUi(() -> null);
    }

    // What an event carries to JavaScript, as it hands it to React Native's emitter.
    private static Map<String, Object> eventData(Event<?> event) {
        AtomicReference<Map<String, Object>> data = new AtomicReference<>();
        event.dispatch((RCTEventEmitter) Proxy.newProxyInstance(
                RCTEventEmitter.class.getClassLoader(),
                new Class<?>[] {RCTEventEmitter.class},
                (proxy, method, args) -> {
                    if (method.getName().equals("receiveEvent")) data.set(((Arguments.FakeMap) args[2]).entries);
                    return null;
                }));
        return data.get();
    }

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

    private static List<String> names(List<Event<?>> events) {
        List<String> names = new ArrayList<>();
        for (Event<?> event : events) names.add(event.getEventName() + " to " + event.getViewTag());
        return names;
    }

    public static void main(String[] args) {
        Thread.setDefaultUncaughtExceptionHandler((thread, e) ->
                uncaughtAnywhere.add("Exception in thread \"" + thread.getName() + "\": " + e));
        Map<String, Case> cases = new java.util.LinkedHashMap<>();
        cases.put("a link is asked on the UI thread and the answer kept", NativeNavigationTest::aLinkIsAskedOnTheUiThreadAndTheAnswerKept);
        cases.put("a frame inside the page is the engine's to load", NativeNavigationTest::aFrameInsideThePageIsTheEnginesToLoad);
        cases.put("a form is asked off the UI thread and goes on only if allowed", NativeNavigationTest::aFormIsAskedOffTheUiThreadAndGoesOnOnlyIfAllowed);
        cases.put("a form that cannot be asked about is abandoned", NativeNavigationTest::aFormThatCannotBeAskedAboutIsAbandoned);
        cases.put("GETs and subframes are not asked about when intercepted", NativeNavigationTest::getsAndSubframesAreNotAskedWhenIntercepted);
        cases.put("no answer in time stops the load after the thread's own wait", NativeNavigationTest::noAnswerInTimeStopsTheLoadAfterTheThreadsOwnWait);
        cases.put("an interrupted wait stops the request", NativeNavigationTest::anInterruptedWaitStopsTheRequest);
        cases.put("a link waiting on the UI thread holds up no form", NativeNavigationTest::aLinkWaitingOnTheUiThreadHoldsUpNoForm);
        cases.put("a form is never sent again, and the reload ends", NativeNavigationTest::aFormIsNeverSentAgainAndTheReloadEnds);
        cases.put("cookies are written to disk off the UI thread when the app leaves", NativeNavigationTest::cookiesAreWrittenToDiskOffTheUiThreadWhenTheAppLeaves);
        cases.put("a finished page's cookies are written off the UI thread", NativeNavigationTest::aFinishedPagesCookiesAreWrittenOffTheUiThread);
        cases.put("a window hands its address to JavaScript once and loads nothing", NativeNavigationTest::aWindowHandsItsAddressToJavaScriptOnceAndLoadsNothing);
        cases.put("a window that is posted to or closed is destroyed", NativeNavigationTest::aWindowThatIsPostedToOrClosedIsDestroyed);
        cases.put("500 windows are all taken alive, and none outlives the next", NativeNavigationTest::everyWindowIsTakenAliveAndNoneOutlivesTheNext);
        cases.put("a link that cannot be asked at once is never loaded by the engine", NativeNavigationTest::aLinkThatCannotBeAskedAtOnceIsNeverLoadedByTheEngine);
        cases.put("an answer given before the wait begins is kept", NativeNavigationTest::anAnswerBeforeTheWaitIsKept);
        cases.put("a dead page process ends no view but its own, a window's included", NativeNavigationTest::aDeadPageProcessEndsNoViewButItsOwn);
        cases.put("a dead page process hands on the way back, up to the page shown", NativeNavigationTest::aDeadPageProcessHandsOnTheWayBack);
        cases.put("a dead page process says which document each entry of its way back belonged to", NativeNavigationTest::aDeadPageProcessSaysWhichDocumentEachEntryBelongedTo);
        cases.put("the first paint of each new document reaches the screen once", NativeNavigationTest::theFirstPaintOfEachNewDocumentReachesTheScreenOnce);
        cases.put("each load is heard as the engine orders it, whatever came before", NativeNavigationTest::eachLoadIsHeardAsTheEngineOrdersItWhateverCameBefore);
        cases.put("a page's message says whether the main frame sent it", NativeNavigationTest::aPagesMessageSaysWhetherTheMainFrameSentIt);
        cases.put("every permission and location prompt is denied at once", NativeNavigationTest::everyPermissionAndLocationPromptIsDeniedAtOnce);
        cases.put("a file chooser ends at once with no file, answered once", NativeNavigationTest::aFileChooserEndsAtOnceWithNoFileAnsweredOnce);
        cases.put("a full-screen view is dismissed at once", NativeNavigationTest::aFullScreenViewIsDismissedAtOnce);
        cases.put("a download reaches JavaScript as the manager registers it", NativeNavigationTest::aDownloadReachesJavaScriptAsTheManagerRegistersIt);
        cases.put("the fakes refuse what Android and React Native refuse", NativeNavigationTest::theFakesRefuseWhatAndroidAndReactNativeRefuse);
        cases.put("the engine is given the window's insets without the keyboard's", NativeNavigationTest::theEngineIsGivenTheInsetsWithoutTheKeyboards);
        int passed = 0;
        int failed = 0;
        for (Map.Entry<String, Case> c : cases.entrySet()) {
            // Given words, only the cases whose names hold one of them.
            if (args.length > 0 && java.util.Arrays.stream(args).noneMatch(c.getKey()::contains)) continue;
            int events = UIManagerHelper.dispatched.size();
            try {
                c.getValue().run();
                // Each case is a run of the app of its own: its views go with it, dropped by
                // React Native as the screen goes, and none may outlive it.
                unmountAll();
                check(appDeaths.isEmpty() && Looper.uncaught.isEmpty() && uncaughtAnywhere.isEmpty(),
                        "the app died: " + appDeaths + Looper.uncaught + uncaughtAnywhere);
                // Every event the case sent reached JavaScript: under the React tag of a mounted
                // view, from its dispatcher, by a name the component declares.
                check(UIManagerHelper.lost.isEmpty(), "events reached nobody: " + names(UIManagerHelper.lost));
                for (Event<?> event : UIManagerHelper.dispatched.subList(events, UIManagerHelper.dispatched.size())) {
                    String name = event.getEventName();
                    check(name.startsWith("top") && CODEGEN_EVENTS.contains("on" + name.substring(3)),
                            "sent " + name + ", which JavaScript's component does not declare");
                }
                passed++;
                System.out.println("  ok   " + c.getKey() + " (API " + android.os.Build.VERSION.SDK_INT + ")");
            } catch (Throwable e) {
                mountedViews.clear();
                try {
                    onUi(() -> {
                        WebView.destroyAll();
                        return null;
                    });
                } catch (Exception ignored) {
                    // The case failed already; what it left is cleared for the next.
                }
                appDeaths.clear();
                Looper.uncaught.clear();
                uncaughtAnywhere.clear();
                UIManagerHelper.lost.clear();
                failed++;
                System.out.println("  FAIL " + c.getKey() + " (API " + android.os.Build.VERSION.SDK_INT + "): " + e);
                if (System.getenv("JVM_TEST_TRACES") != null) e.printStackTrace(System.out);
            }
        }
        System.out.println("cases on API " + android.os.Build.VERSION.SDK_INT + ": " + passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }
}
