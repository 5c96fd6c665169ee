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


import org.junit.After;
import org.junit.Before;
import org.junit.BeforeClass;

import static org.junit.Assert.assertTrue;

// The app's native code as the engine drives it: the library's own view, clients and module
// on the view's UI thread and the engine's background threads, with JavaScript answering
// through the module on a thread of its own. What every behaviour's tests share: the threads,
// the fake JavaScript, the engine, mounting and unmounting as React Native does them, and the
// check after each case that the app lived and every event reached JavaScript.
public abstract class Harness {
    static final ExecutorService ui = Executors.newSingleThreadExecutor(named("ui"));
    static final ExecutorService background = Executors.newCachedThreadPool(named("engine-io"));
    static final RNCWebViewModuleImpl module = new RNCWebViewModuleImpl(new ReactApplicationContext(null));
    // The events JavaScript's component declares, as React Native's codegen reads them from the
    // library's TypeScript component: an event of any other name reaches no handler.
    static final List<String> CODEGEN_EVENTS = List.of(System.getProperty("codegen.events", "").split(","));

    static {
        Looper.setMainThread(ui);
    }

    // What the library's JavaScript (WebView.android.tsx) names each component's messaging
    // module, as the runner reads it there: a component hears only what is sent under its name.
    static final String MESSAGING_PREFIX = System.getProperty("messaging.prefix", "");
    static int lastMessagingModule = 0;

    // JavaScript's side: each question it is asked, in order; the test answers them.
    static final class Js implements NavigationGuard.Asker {
        final BlockingQueue<Map<String, Object>> questions = new LinkedBlockingQueue<>();
        // The pages' messages the component heard, each as its onMessage handler is given it.
        final BlockingQueue<Map<String, Object>> messages = new LinkedBlockingQueue<>();
        // The name the component gave its view; null until it is mounted.
        String messagingModuleName;

        // Which thread asked each question, and when: the thread waits for its answer up to a
        // time of its own.
        final Map<Double, long[]> asked = new java.util.concurrent.ConcurrentHashMap<>();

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
            assertTrue("JavaScript was never asked", question != null);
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
            assertTrue("the asking thread slept through its answer, to the end of its own wait", !lockKept(question));
        }
    }

    // Where JavaScript is: running on the phone; under a debugger, off the phone, with a zero
    // context; or being reloaded by a bridgeless React Native, with no context at all.
    enum JavaScript { RUNNING, DEBUGGER, RELOADING }

    // React tags as React Native gives them: one per view, and none another view's id.
    static int lastReactTag = 1;

    // A view as React Native mounts it: the new-architecture manager makes the view and its
    // wrapper, the UI manager gives the wrapper the React tag JavaScript knows it by, the
    // manager adds its event emitters, and JavaScript sets its props.
    static RNCWebViewWrapper mount(ReactApplicationContext app) throws Exception {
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
    static final Map<RNCWebViewWrapper, RNCWebViewManager> mountedViews = new java.util.LinkedHashMap<>();

    // React Native drops a view as its component goes (JavaScript put another in its place, or
    // the screen went): its manager's onDropViewInstance, on the UI thread, after which its tag
    // is no longer mounted. The library must destroy the web view there, or its page lives on.
    static void unmount(RNCWebView view) throws Exception {
        onUi(() -> {
            RNCWebViewWrapper wrapper = (RNCWebViewWrapper) view.getParent();
            RNCWebViewManager manager = mountedViews.remove(wrapper);
            assertTrue("the view was never mounted, or dropped twice", manager != null);
            manager.onDropViewInstance(wrapper);
            UIManagerHelper.mounted.remove(wrapper.getId());
            return null;
        });
    }

    // Every view the case left mounted goes as the app's screen does; none may outlive it.
    static void unmountAll() throws Exception {
        for (RNCWebViewWrapper wrapper : List.copyOf(mountedViews.keySet())) {
            if (!onUi(wrapper.getWebView()::isDestroyed)) unmount(wrapper.getWebView());
        }
        mountedViews.clear();
        drainUi();
        int alive = onUi(WebView::alive);
        assertTrue(alive + " web views outlived the views React Native dropped", alive == 0);
    }

    // The view, mounted, showing a page of the site. With no JavaScript given, the messaging
    // module is missing.
    static RNCWebView newView(Js js, JavaScript javaScript) throws Exception {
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

    static RNCWebView newView(Js js) throws Exception {
        return newView(js, JavaScript.RUNNING);
    }

    // The engine asking shouldInterceptRequest from one of its background threads. As
    // AwContentsBackgroundThreadClient does, an exception thrown there is thrown again on the
    // UI thread, where it ends the app.
    static final List<Throwable> appDeaths = new java.util.concurrent.CopyOnWriteArrayList<>();

    // As on Android, where an exception no code catches on any thread ends the process: the
    // cookie writer's pool, a timer, a thread the library starts.
    static final List<String> uncaughtAnywhere = new java.util.concurrent.CopyOnWriteArrayList<>();

    static Future<WebResourceResponse> intercept(WebViewClient client, WebView view, WebResourceRequest request) {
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

    static WebResourceRequest request(String method, String url, boolean mainFrame, Came came) {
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

    static WebResourceRequest request(String method, String url, boolean mainFrame) {
        return request(method, url, mainFrame, Came.SCRIPTED);
    }

    static boolean lockKept(Map<String, Object> question) {
        return RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.getLock((Double) question.get("lockIdentifier")) != null;
    }

    static long millisSince(long start) {
        return (System.nanoTime() - start) / 1_000_000;
    }

    // --- cookies --------------------------------------------------------------------------

    // Waits until the cookies have been written `count` times in all.
    static void awaitWrites(int count) throws InterruptedException {
        List<Thread> flushes = CookieManager.getInstance().flushes();
        for (long deadline = System.nanoTime() + TimeUnit.SECONDS.toNanos(5); flushes.size() < count && System.nanoTime() < deadline; ) {
            Thread.sleep(5);
        }
    }

    // --- windows the page opens ----------------------------------------------------------

    // The engine's side of WebChromeClient.onCreateWindow, as Chromium's adapter holds it: it
    // asks with a transport message of its own handler and makes a window only where the
    // client answers true, taking the view it was handed once the message is handled on the UI
    // thread. As the engine does, it refuses the opener as its own window and a view that has
    // loaded anything, which ends the app.
    static final class Engine extends Handler {
        final List<WebView> taken = Collections.synchronizedList(new ArrayList<>());
        final List<String> problems = Collections.synchronizedList(new ArrayList<>());
        final Map<Message, Boolean> answers = new java.util.concurrent.ConcurrentHashMap<>();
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

    static WebView openWindow(RNCWebView view, Engine engine) throws Exception {
        assertTrue("the page's window was refused", onUi(() -> engine.open(view, false)));
        drainUi();
        assertTrue("the window was never handed over", engine.owed() == 0);
        return engine.taken.get(engine.taken.size() - 1);
    }

    static List<String> openedWindows(int since) {
        List<String> urls = new ArrayList<>();
        for (Event<?> event : UIManagerHelper.dispatched.subList(since, UIManagerHelper.dispatched.size())) {
            if ("topOpenWindow".equals(event.getEventName())) urls.add((String) eventData(event).get("targetUrl"));
        }
        return urls;
    }

    // --- what the screen is told of pages --------------------------------------------------

    // A navigation the user taps, through each of its hops: the client asks JavaScript about
    // each (which allows the site's addresses alone) and the engine ends it as given, or as
    // abandoned at the first hop JavaScript stopped. The engine asks about neither a reload
    // nor a navigation within the document.
    static void load(Js js, RNCWebView view, WebView.Ending ending, String... hops) throws Exception {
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

    static void navigate(Js js, RNCWebView view, String url) throws Exception {
        load(js, view, WebView.Ending.LOADS, url);
    }

    // What JavaScript heard since `before` of the view's loads: each event named with its
    // address, the progress only where it is full.
    static List<String> heard(int before) {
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

    static void refused(String what, Class<? extends Throwable> refusal, Case use) {
        try {
            use.run();
        } catch (Throwable e) {
            Throwable cause = e instanceof ExecutionException ? e.getCause() : e;
            assertTrue(what + " threw " + cause, refusal.isInstance(cause));
            return;
        }
        throw new AssertionError(what + " was not refused");
    }

    // --- a small runner ------------------------------------------------------------------

    static <T> T onUi(Callable<T> task) throws Exception {
        return ui.submit(task).get(5, TimeUnit.SECONDS);
    }

    // Runs what was posted to the UI thread before now.
    static void drainUi() throws Exception {
        onUi(() -> null);
    }

    // What an event carries to JavaScript, as it hands it to React Native's emitter.
    static Map<String, Object> eventData(Event<?> event) {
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

    static void checkAbandoned(WebResourceResponse response) throws Exception {
        assertTrue("the request went on", response != null);
        assertTrue("answered " + response.getStatusCode() + " " + response.getReasonPhrase(), response.getStatusCode() == 204 && "No Content".equals(response.getReasonPhrase()));
        assertTrue("the answer has a body", response.getData() != null && response.getData().read() == -1);
    }


    static java.util.concurrent.ThreadFactory named(String name) {
        return task -> {
            Thread thread = new Thread(task, name);
            thread.setDaemon(true);
            return thread;
        };
    }

    interface Case {
        void run() throws Exception;
    }

    static List<String> names(List<Event<?>> events) {
        List<String> names = new ArrayList<>();
        for (Event<?> event : events) names.add(event.getEventName() + " to " + event.getViewTag());
        return names;
    }

    // On Android an exception no code catches, on any thread, ends the process.
    @BeforeClass
    public static void anUncaughtExceptionEndsTheApp() {
        Thread.setDefaultUncaughtExceptionHandler((thread, e) ->
                uncaughtAnywhere.add("Exception in thread \"" + thread.getName() + "\": " + e));
    }

    private int eventsBefore;

    @Before
    public void countEvents() {
        eventsBefore = UIManagerHelper.dispatched.size();
    }

    // Each case is a run of the app of its own: its views go with it, dropped by React Native as
    // the screen goes, and none may outlive it; the app lived; and every event the case sent
    // reached JavaScript, under the React tag of a mounted view, from its dispatcher, by a name
    // the component declares. Whatever a failed case left is cleared for the next.
    @After
    public void theAppLivedAndJavaScriptHeardEverything() throws Exception {
        try {
            unmountAll();
            assertTrue("the app died: " + appDeaths + Looper.uncaught + uncaughtAnywhere,
                    appDeaths.isEmpty() && Looper.uncaught.isEmpty() && uncaughtAnywhere.isEmpty());
            assertTrue("events reached nobody: " + names(UIManagerHelper.lost), UIManagerHelper.lost.isEmpty());
            for (Event<?> event : UIManagerHelper.dispatched.subList(eventsBefore, UIManagerHelper.dispatched.size())) {
                String name = event.getEventName();
                assertTrue("sent " + name + ", which JavaScript's component does not declare",
                        name.startsWith("top") && CODEGEN_EVENTS.contains("on" + name.substring(3)));
            }
        } finally {
            mountedViews.clear();
            try {
                onUi(() -> {
                    WebView.destroyAll();
                    return null;
                });
            } catch (Exception ignored) {
                // What the case left is cleared for the next, whatever it was.
            }
            appDeaths.clear();
            Looper.uncaught.clear();
            uncaughtAnywhere.clear();
            UIManagerHelper.lost.clear();
        }
    }
}
