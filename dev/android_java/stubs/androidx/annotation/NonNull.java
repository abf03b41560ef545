package androidx.annotation;

/** Stands for androidx.annotation.NonNull; the libraries only name it. */
public @interface NonNull {}
