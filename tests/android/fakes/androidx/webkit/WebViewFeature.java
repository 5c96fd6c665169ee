package androidx.webkit;

import androidx.annotation.NonNull;

import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;

// What the WebView on the phone supports. An up-to-date one supports every feature; the tests
// take some away to run the code an older WebView takes.
public class WebViewFeature {
    private WebViewFeature() {}

    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String FORCE_DARK = "FORCE_DARK";
    public static final String FORCE_DARK_STRATEGY = "FORCE_DARK_STRATEGY";
    public static final String PAYMENT_REQUEST = "PAYMENT_REQUEST";

    /** Features this WebView lacks. */
    public static final Set<String> missing = ConcurrentHashMap.newKeySet();

    public static boolean isFeatureSupported(@NonNull String feature) {
        return !missing.contains(feature);
    }
}
