package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.content.res.AssetManager;
import android.content.res.Configuration;
import android.os.Bundle;

/** Stands for android.app.Activity: the lifecycle that Capacitor's activity overrides; nothing of it runs here. */
public class Activity extends ContextWrapper {

    protected void onCreate(Bundle savedInstanceState) {}

    protected void onSaveInstanceState(Bundle outState) {}

    protected void onStart() {}

    protected void onRestart() {}

    protected void onResume() {}

    protected void onPause() {}

    protected void onStop() {}

    protected void onDestroy() {}

    public void onDetachedFromWindow() {}

    public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {}

    protected void onActivityResult(int requestCode, int resultCode, Intent data) {}

    protected void onNewIntent(Intent intent) {}

    public void onConfigurationChanged(Configuration newConfig) {}

    public final Application getApplication() {
        throw new UnsupportedOperationException("no Android here");
    }

    public AssetManager getAssets() {
        throw new UnsupportedOperationException("no Android here");
    }

    public Intent getIntent() {
        throw new UnsupportedOperationException("no Android here");
    }

    public void setTheme(int resid) {}

    public void setContentView(int layoutResID) {}
}
