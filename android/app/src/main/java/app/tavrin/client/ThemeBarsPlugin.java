package app.tavrin.client;

import android.graphics.Color;
import android.os.Build;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The system bars as the main frame wants them: the navigation bar in the given colour, and the
 * icons of both bars dark or light. The status bar's own background is left alone.
 */
@CapacitorPlugin(name = "ThemeBars")
public class ThemeBarsPlugin extends Plugin {

    @PluginMethod
    public void set(PluginCall call) {
        String color = call.getString("navigationBarColor");
        Boolean darkIcons = call.getBoolean("darkIcons", false);
        int parsed;
        try {
            parsed = color == null ? Color.TRANSPARENT : Color.parseColor(color);
        } catch (IllegalArgumentException e) {
            call.reject("navigationBarColor is not a colour: " + color);
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                Window window = getActivity().getWindow();
                // From Android 15 the app draws behind the bar; the colour then comes from the page.
                if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) {
                    window.setNavigationBarColor(parsed);
                }
                WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, window.getDecorView());
                bars.setAppearanceLightStatusBars(Boolean.TRUE.equals(darkIcons));
                bars.setAppearanceLightNavigationBars(Boolean.TRUE.equals(darkIcons));
                call.resolve();
            });
    }
}
