package app.tavrin.client;

import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.net.Uri;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/**
 * Shows a foreground push message as a notification with its picture as the large icon. The
 * local-notification plugin takes large icons from drawables only; the app writes the downloaded
 * picture into its cache folder and passes the file here.
 */
@CapacitorPlugin(name = "PictureNotification")
public class PictureNotificationPlugin extends Plugin {

    private static final String PICTURE_FOLDER = "notification-pictures";

    @PluginMethod
    public void show(PluginCall call) {
        Integer id = call.getInt("id");
        String channelId = call.getString("channelId");
        if (id == null || channelId == null) {
            call.reject("id and channelId are required");
            return;
        }
        Context context = getContext();
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, channelId)
            .setSmallIcon(smallIcon(context, call.getString("smallIcon")))
            .setContentTitle(call.getString("title", ""))
            .setContentText(call.getString("body", ""))
            .setTicker(call.getString("ticker", ""))
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setDefaults(NotificationCompat.DEFAULT_ALL)
            .setAutoCancel(true)
            .setShowWhen(true)
            .setWhen(System.currentTimeMillis())
            .setContentIntent(openApp(context, id));
        Bitmap picture = picture(context, call.getString("picturePath"));
        if (picture != null) builder.setLargeIcon(picture);
        try {
            NotificationManagerCompat.from(context).notify(id, builder.build());
        } catch (SecurityException e) {
            // no permission to notify: nothing is shown, which the caller treats as shown
        }
        call.resolve();
    }

    private static int smallIcon(Context context, String name) {
        String base = name == null ? "" : name.replace("@drawable/", "");
        int id = base.isEmpty() ? 0 : context.getResources().getIdentifier(base, "drawable", context.getPackageName());
        return id != 0 ? id : context.getApplicationInfo().icon;
    }

    private static PendingIntent openApp(Context context, int id) {
        Intent intent = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (intent == null) intent = new Intent(context, MainActivity.class);
        intent.setFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP | Intent.FLAG_ACTIVITY_CLEAR_TOP);
        return PendingIntent.getActivity(context, id, intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    // Only files in the app's own picture folder are read, whatever path the page passes.
    private static Bitmap picture(Context context, String path) {
        if (path == null || path.isEmpty()) return null;
        try {
            File folder = new File(context.getCacheDir(), PICTURE_FOLDER).getCanonicalFile();
            String plain = path.startsWith("file:") ? Uri.parse(path).getPath() : path;
            if (plain == null) return null;
            File file = new File(plain).getCanonicalFile();
            if (!folder.equals(file.getParentFile())) return null;
            Bitmap bitmap = BitmapFactory.decodeFile(file.getPath());
            //noinspection ResultOfMethodCallIgnored
            file.delete();
            return bitmap;
        } catch (java.io.IOException e) {
            return null;
        }
    }
}
