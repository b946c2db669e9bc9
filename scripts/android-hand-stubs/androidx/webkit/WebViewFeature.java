package androidx.webkit;

public class WebViewFeature {
    private WebViewFeature() {}

    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
    public static final String POST_WEB_MESSAGE = "POST_WEB_MESSAGE";
    public static final String WEB_MESSAGE_ARRAY_BUFFER = "WEB_MESSAGE_ARRAY_BUFFER";

    public static boolean isFeatureSupported(String feature) {
        return false;
    }
}
