package androidx.activity.result;

/** Stands for androidx's ActivityResultLauncher, which Capacitor's plugins launch. */
public abstract class ActivityResultLauncher<I> {

    public void launch(I input) {}
}
