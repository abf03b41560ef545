package android.annotation;

/** Stands for android.annotation.SuppressLint; the libraries only name it. */
public @interface SuppressLint {
    String[] value();
}
