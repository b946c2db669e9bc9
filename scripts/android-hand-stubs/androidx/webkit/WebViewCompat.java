package androidx.webkit;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.net.Uri;
import android.webkit.WebView;
import java.util.Set;

// The part of androidx.webkit the code uses; the Android declarations do not hold this library.
public class WebViewCompat {
    private WebViewCompat() {}

    public interface WebMessageListener {
        void onPostMessage(
            WebView view,
            WebMessageCompat message,
            Uri sourceOrigin,
            boolean isMainFrame,
            JavaScriptReplyProxy replyProxy
        );
    }

    public static void addWebMessageListener(
        WebView webView,
        String jsObjectName,
        Set<String> allowedOriginRules,
        WebMessageListener listener
    ) {}

    public static void removeWebMessageListener(WebView webView, String jsObjectName) {}

    public static ScriptHandler addDocumentStartJavaScript(WebView webView, String script, Set<String> allowedOriginRules) {
        return null;
    }

    public static PackageInfo getCurrentWebViewPackage(Context context) {
        return null;
    }
}
