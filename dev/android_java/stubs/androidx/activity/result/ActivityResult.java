package androidx.activity.result;

/** Stands for androidx.activity.result.ActivityResult; the libraries only name it. */
public class ActivityResult {}
