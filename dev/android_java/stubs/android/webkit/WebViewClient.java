package android.webkit;

/** Stands for android.webkit.WebViewClient; the libraries only name it. */
public class WebViewClient {}
