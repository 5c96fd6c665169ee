package android.webkit;

public class WebSettings {
    private final WebView view;
    private boolean blockNetworkLoads;

    WebSettings(WebView view) {
        this.view = view;
    }

    public void setBlockNetworkLoads(boolean flag) {
        view.checkThread();
        blockNetworkLoads = flag;
    }

    public boolean getBlockNetworkLoads() {
        view.checkThread();
        return blockNetworkLoads;
    }
}
