package androidx.core.splashscreen;

import android.app.Activity;

// The part of the splash-screen library an activity calls; the Android declarations do not hold it.
public final class SplashScreen {
    private SplashScreen() {}

    public interface KeepOnScreenCondition {
        boolean shouldKeepOnScreen();
    }

    public static SplashScreen installSplashScreen(Activity activity) {
        return new SplashScreen();
    }

    public void setKeepOnScreenCondition(KeepOnScreenCondition condition) {}
}
