package android.webkit;

import java.util.Map;
import java.util.TreeMap;

// Keeps what it is set to, by the setting's name, on the view's thread only.
public class WebSettings {
    public static final int MIXED_CONTENT_NEVER_ALLOW = 1;

    private final WebView view;
    private final Map<String, Object> values = new TreeMap<>();

    WebSettings(WebView view) {
        this.view = view;
    }

    private void set(String name, Object value) {
        view.checkThread();
        values.put(name, value);
    }

    /** What the settings were set to, by name. */
    public Map<String, Object> values() {
        view.checkThread();
        return values;
    }

    public void setBlockNetworkLoads(boolean flag) { set("blockNetworkLoads", flag); }

    public boolean getBlockNetworkLoads() {
        view.checkThread();
        return Boolean.TRUE.equals(values.get("blockNetworkLoads"));
    }

    public void setJavaScriptEnabled(boolean flag) { set("javaScriptEnabled", flag); }

    public boolean getJavaScriptEnabled() {
        view.checkThread();
        return Boolean.TRUE.equals(values.get("javaScriptEnabled"));
    }

    public void setBuiltInZoomControls(boolean enabled) { set("builtInZoomControls", enabled); }
    public void setDisplayZoomControls(boolean enabled) { set("displayZoomControls", enabled); }
    public void setDomStorageEnabled(boolean flag) { set("domStorageEnabled", flag); }
    public void setSupportMultipleWindows(boolean support) { set("supportMultipleWindows", support); }
    public void setAllowFileAccess(boolean allow) { set("allowFileAccess", allow); }
    public void setAllowContentAccess(boolean allow) { set("allowContentAccess", allow); }
    public void setAllowFileAccessFromFileURLs(boolean flag) { set("allowFileAccessFromFileURLs", flag); }
    public void setAllowUniversalAccessFromFileURLs(boolean flag) { set("allowUniversalAccessFromFileURLs", flag); }
    public void setMixedContentMode(int mode) { set("mixedContentMode", mode); }
}
