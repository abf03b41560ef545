package androidx.activity.result.contract;

/** Stands for androidx.activity.result.contract.ActivityResultContract; the libraries only name it. */
public abstract class ActivityResultContract<I, O> {}
