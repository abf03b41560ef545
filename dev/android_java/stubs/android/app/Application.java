package android.app;

import android.content.ContextWrapper;

/** Stands for android.app.Application, whose theme Capacitor's activity sets. */
public class Application extends ContextWrapper {

    public void setTheme(int resid) {}
}
