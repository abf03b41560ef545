package androidx.annotation;

/** Stands for androidx.annotation.RequiresApi; the libraries only name it. */
public @interface RequiresApi {
    int value() default 1;

    int api() default 1;
}
