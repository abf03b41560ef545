package android.content;

/** Stands for android.content.Context: the preferences files and the package name. */
public abstract class Context {

    public static final int MODE_PRIVATE = 0;

    public abstract SharedPreferences getSharedPreferences(String name, int mode);

    public abstract String getPackageName();
}
