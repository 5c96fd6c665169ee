package android.webkit;

import java.net.URI;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CopyOnWriteArrayList;

// A cookie store, one cookie line per host as a page sets them; records the threads that asked
// for the cookies to be written to disk. As Android's, it may be used from any thread.
public class CookieManager {
    private static final CookieManager instance = new CookieManager();

    private final Map<String, String> cookies = new ConcurrentHashMap<>();
    private final List<Thread> flushes = new CopyOnWriteArrayList<>();

    public static CookieManager getInstance() {
        return instance;
    }

    private static String hostOf(String url) {
        try {
            return URI.create(url).getHost();
        } catch (IllegalArgumentException e) {
            return null;
        }
    }

    public void setCookie(String url, String value) {
        String host = hostOf(url);
        if (host != null) cookies.merge(host, value, (kept, added) -> kept + "; " + added);
    }

    // As Android's: the host's cookies in one line, or null where it has none.
    public String getCookie(String url) {
        String host = hostOf(url);
        return host == null ? null : cookies.get(host);
    }

    public void removeAllCookies(ValueCallback<Boolean> callback) {
        boolean had = !cookies.isEmpty();
        cookies.clear();
        if (callback != null) callback.onReceiveValue(had);
    }

    public void flush() {
        flushes.add(Thread.currentThread());
    }

    /** The threads flush was called on, in order. */
    public List<Thread> flushes() {
        return flushes;
    }
}
