package android.net;

/** Stands for android.net.Uri; the libraries only name it. */
public class Uri {}
