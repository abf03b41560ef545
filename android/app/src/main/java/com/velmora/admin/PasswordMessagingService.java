package com.velmora.admin;

import android.app.ActivityManager;
import android.util.Log;
import androidx.annotation.NonNull;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;

/**
 * Push messages. In the foreground they go on to the web app as usual. In the background, or
 * with the app not running, no JavaScript runs: a password the message carries is kept as
 * "tempPW" in the secure store, replacing an earlier one, and the login screen takes it when the
 * app comes back to the foreground.
 */
public class PasswordMessagingService extends MessagingService {

    private static final String TAG = "PasswordMessaging";
    static final String TEMP_PASSWORD_KEY = "tempPW";

    @Override
    public void onMessageReceived(@NonNull RemoteMessage message) {
        if (inForeground()) {
            super.onMessageReceived(message);
            return;
        }
        String password = PushedPassword.of(message.getData());
        if (password == null) return;
        try {
            new SecureStoreEntries(this).write(TEMP_PASSWORD_KEY, password);
        } catch (Exception e) {
            // Never the message or the password: only that keeping it failed.
            Log.w(TAG, "a pushed password could not be kept: " + e.getClass().getSimpleName());
        }
    }

    private static boolean inForeground() {
        ActivityManager.RunningAppProcessInfo info = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(info);
        return info.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND;
    }
}
