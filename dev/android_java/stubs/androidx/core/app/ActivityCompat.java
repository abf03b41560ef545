package androidx.core.app;

import android.app.Activity;
import android.content.Context;

/** Stands for androidx's ActivityCompat: the permission checks and requests of Capacitor's plugins. */
public class ActivityCompat {

    public static int checkSelfPermission(Context context, String permission) {
        throw new UnsupportedOperationException("no Android here");
    }

    public static void requestPermissions(Activity activity, String[] permissions, int requestCode) {}
}
