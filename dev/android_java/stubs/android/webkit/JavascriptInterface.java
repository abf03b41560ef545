package android.webkit;

/** Stands for android.webkit.JavascriptInterface; the libraries only name it. */
public @interface JavascriptInterface {}
