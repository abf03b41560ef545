package android.webkit;

/** Stands for android.webkit.CookieManager; the libraries only name it. */
public class CookieManager {}
