package androidx.annotation;

/** Stands for androidx.annotation.Nullable; the libraries only name it. */
public @interface Nullable {}
