package androidx.webkit;

import android.net.Uri;
import android.webkit.WebResourceResponse;

public final class WebViewAssetLoader {
    private WebViewAssetLoader() {}

    public interface PathHandler {
        WebResourceResponse handle(String path);
    }

    public WebResourceResponse shouldInterceptRequest(Uri url) {
        return null;
    }
}
