package com.velmora.admin;

import android.content.Intent;
import androidx.localbroadcastmanager.content.LocalBroadcastManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import no.nordicsemi.android.dfu.DfuBaseService;

/**
 * Stops the running firmware update. The DFU plugin starts the Nordic update service but offers
 * no abort; the service takes one as its own abort broadcast, which this sends.
 */
@CapacitorPlugin(name = "DfuAbort")
public class DfuAbortPlugin extends Plugin {

    @PluginMethod
    public void abort(PluginCall call) {
        Intent intent = new Intent(DfuBaseService.BROADCAST_ACTION);
        intent.putExtra(DfuBaseService.EXTRA_ACTION, DfuBaseService.ACTION_ABORT);
        LocalBroadcastManager.getInstance(getContext()).sendBroadcast(intent);
        call.resolve();
    }
}
