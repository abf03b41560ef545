package androidx.localbroadcastmanager.content;

import android.content.Context;
import android.content.Intent;

/** Stands for androidx's LocalBroadcastManager, through which the firmware update is aborted. */
public final class LocalBroadcastManager {

    public static LocalBroadcastManager getInstance(Context context) {
        throw new UnsupportedOperationException("no Android here");
    }

    public boolean sendBroadcast(Intent intent) {
        return false;
    }
}
