package android.webkit;

/** Stands for android.webkit.WebResourceRequest; the libraries only name it. */
public class WebResourceRequest {}
