package android.webkit;

/** Stands for android.webkit.WebResourceResponse; the libraries only name it. */
public class WebResourceResponse {}
