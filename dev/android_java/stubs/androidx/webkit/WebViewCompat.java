package androidx.webkit;

/** Stands for androidx.webkit.WebViewCompat; the libraries only name it. */
public class WebViewCompat {}
