package android.webkit;

/** Stands for android.webkit.ValueCallback; the libraries only name it. */
public interface ValueCallback<T> {}
