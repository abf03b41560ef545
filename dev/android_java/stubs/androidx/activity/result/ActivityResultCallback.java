package androidx.activity.result;

/** Stands for androidx's ActivityResultCallback, the answer a plugin's launcher delivers. */
public interface ActivityResultCallback<O> {
    void onActivityResult(O result);
}
