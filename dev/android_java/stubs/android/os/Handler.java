package android.os;

/** Stands for android.os.Handler; the libraries only name it. */
public class Handler {}
