package app.tavrin.client;

import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.webkit.WebSettings;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own small native parts, registered before the bridge starts
        registerPlugin(ThemeBarsPlugin.class);
        registerPlugin(PictureNotificationPlugin.class);
        super.onCreate(savedInstanceState);

        // Only a debuggable build may be inspected from a desktop browser.
        boolean debuggable = (getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        WebView.setWebContentsDebuggingEnabled(debuggable);

        // Texts keep their designed size whatever the system font scale: the layout has
        // fixed-height buttons and bars that a larger font would overflow.
        WebView webView = getBridge() == null ? null : getBridge().getWebView();
        if (webView != null) {
            WebSettings settings = webView.getSettings();
            settings.setTextZoom(100);
        }
    }
}
