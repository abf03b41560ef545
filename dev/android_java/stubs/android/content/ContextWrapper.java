package android.content;

/** Stands for android.content.ContextWrapper, the base of activities and services; nothing of it runs here. */
public class ContextWrapper extends Context {

    @Override
    public SharedPreferences getSharedPreferences(String name, int mode) {
        throw new UnsupportedOperationException("no Android here");
    }

    @Override
    public String getPackageName() {
        throw new UnsupportedOperationException("no Android here");
    }
}
