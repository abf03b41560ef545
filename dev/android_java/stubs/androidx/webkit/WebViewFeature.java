package androidx.webkit;

/** Stands for androidx.webkit.WebViewFeature; the libraries only name it. */
public class WebViewFeature {}
