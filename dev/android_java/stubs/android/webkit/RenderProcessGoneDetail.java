package android.webkit;

/** Stands for android.webkit.RenderProcessGoneDetail; the libraries only name it. */
public class RenderProcessGoneDetail {}
