package com.velmora.admin;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, besides those the Capacitor tooling registers.
        registerPlugin(DfuAbortPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
