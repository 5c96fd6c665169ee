package android.webkit;

import java.io.InputStream;
import java.util.Map;

public class WebResourceResponse {
    private final String mimeType;
    private final String encoding;
    private final int statusCode;
    private final String reasonPhrase;
    private final Map<String, String> responseHeaders;
    private final InputStream data;

    // As Android's: a status of 100 to 599 but no redirect, and a reason phrase of printable ASCII.
    public WebResourceResponse(String mimeType, String encoding, int statusCode,
            String reasonPhrase, Map<String, String> responseHeaders, InputStream data) {
        if (statusCode < 100 || statusCode > 599 || (statusCode >= 300 && statusCode <= 399)) {
            throw new IllegalArgumentException("statusCode can't be in the [300, 399] range nor outside [100, 599].");
        }
        if (reasonPhrase == null || reasonPhrase.trim().isEmpty()
                || !reasonPhrase.chars().allMatch(c -> c >= 0x20 && c < 0x7f)) {
            throw new IllegalArgumentException("reasonPhrase must be non-empty printable ASCII.");
        }
        this.mimeType = mimeType;
        this.encoding = encoding;
        this.statusCode = statusCode;
        this.reasonPhrase = reasonPhrase;
        this.responseHeaders = responseHeaders;
        this.data = data;
    }

    public String getMimeType() { return mimeType; }
    public String getEncoding() { return encoding; }
    public int getStatusCode() { return statusCode; }
    public String getReasonPhrase() { return reasonPhrase; }
    public Map<String, String> getResponseHeaders() { return responseHeaders; }
    public InputStream getData() { return data; }
}
