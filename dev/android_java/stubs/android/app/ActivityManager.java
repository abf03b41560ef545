package android.app;

/** Stands for android.app.ActivityManager: whether the app is in the foreground. */
public class ActivityManager {

    public static void getMyMemoryState(RunningAppProcessInfo outState) {
        throw new UnsupportedOperationException("no Android here");
    }

    public static class RunningAppProcessInfo {

        public static final int IMPORTANCE_FOREGROUND = 100;

        public int importance;
    }
}
