package android.os;

import java.util.concurrent.Executor;

// The main looper is the test's UI thread, an executor the test sets before any handler is made.
public final class Looper {
    private static volatile Looper main;

    /** What was thrown on a looper's thread: each would have ended the app. */
    public static final java.util.List<Throwable> uncaught = new java.util.concurrent.CopyOnWriteArrayList<>();

    final Executor thread;

    private Looper(Executor thread) {
        this.thread = thread;
    }

    public static void setMainThread(Executor thread) {
        main = new Looper(thread);
    }

    public static Looper getMainLooper() {
        return main;
    }
}
