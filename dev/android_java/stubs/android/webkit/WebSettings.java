package android.webkit;

/** Stands for android.webkit.WebSettings; the libraries only name it. */
public class WebSettings {}
