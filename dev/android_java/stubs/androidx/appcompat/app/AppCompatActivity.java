package androidx.appcompat.app;

import android.app.Activity;

/** Stands for androidx's AppCompatActivity, the base of Capacitor's activity. */
public class AppCompatActivity extends Activity {}
