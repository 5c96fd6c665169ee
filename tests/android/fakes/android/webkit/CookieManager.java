package android.webkit;

import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;

// Keeps no cookies; records the threads that asked for them to be written to disk.
public class CookieManager {
    private static final CookieManager instance = new CookieManager();

    private final List<Thread> flushes = new CopyOnWriteArrayList<>();

    public static CookieManager getInstance() {
        return instance;
    }

    public String getCookie(String url) {
        return null;
    }

    public void flush() {
        flushes.add(Thread.currentThread());
    }

    /** The threads flush was called on, in order. */
    public List<Thread> flushes() {
        return flushes;
    }
}
