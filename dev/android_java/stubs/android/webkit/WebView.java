package android.webkit;

/** Stands for android.webkit.WebView; the libraries only name it. */
public class WebView {}
