package android.webkit;

public class WebChromeClient {
    public void onCloseWindow(WebView window) {}

    public void onHideCustomView() {}
}
