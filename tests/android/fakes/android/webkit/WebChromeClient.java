package android.webkit;

import android.content.Intent;
import android.net.Uri;

public class WebChromeClient {
    public void onCloseWindow(WebView window) {}

    public void onProgressChanged(WebView view, int newProgress) {}

    public void onHideCustomView() {}

    // As Android's: nothing, and the page waits in full screen for a view nobody shows.
    public void onShowCustomView(android.view.View view, CustomViewCallback callback) {}

    public interface CustomViewCallback {
        void onCustomViewHidden();
    }

    // As Android's: false, no window.
    public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, android.os.Message resultMsg) {
        return false;
    }

    // As Android's: false leaves the chooser to the engine, which then answers the callback
    // itself.
    public boolean onShowFileChooser(WebView view, ValueCallback<Uri[]> filePathCallback, FileChooserParams params) {
        return false;
    }

    public abstract static class FileChooserParams {
        public static final int MODE_OPEN = 0;
        public static final int MODE_OPEN_MULTIPLE = 1;

        public abstract int getMode();

        public abstract String[] getAcceptTypes();

        public abstract boolean isCaptureEnabled();

        public abstract CharSequence getTitle();

        public abstract String getFilenameHint();

        public abstract Intent createIntent();
    }
}
