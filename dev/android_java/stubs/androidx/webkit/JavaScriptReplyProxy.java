package androidx.webkit;

/** Stands for androidx.webkit.JavaScriptReplyProxy; the libraries only name it. */
public class JavaScriptReplyProxy {}
