package android.webkit;

/** Stands for android.webkit.ServiceWorkerController; the libraries only name it. */
public class ServiceWorkerController {}
