package no.nordicsemi.android.dfu;

import android.app.Service;

/** Stands for the Nordic library's update service: the broadcast that aborts a running update. */
public abstract class DfuBaseService extends Service {

    public static final String BROADCAST_ACTION = "no.nordicsemi.android.dfu.broadcast.BROADCAST_ACTION";
    public static final String EXTRA_ACTION = "no.nordicsemi.android.dfu.extra.EXTRA_ACTION";
    public static final int ACTION_ABORT = 2;
}
