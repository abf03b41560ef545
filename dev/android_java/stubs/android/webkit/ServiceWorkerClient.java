package android.webkit;

/** Stands for android.webkit.ServiceWorkerClient; the libraries only name it. */
public class ServiceWorkerClient {}
