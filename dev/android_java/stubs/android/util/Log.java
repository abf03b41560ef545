package android.util;

/** Stands for android.util.Log: the one warning the messaging service writes. */
public final class Log {

    public static int w(String tag, String msg) {
        return 0;
    }
}
