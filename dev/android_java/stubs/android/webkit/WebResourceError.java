package android.webkit;

/** Stands for android.webkit.WebResourceError; the libraries only name it. */
public class WebResourceError {}
