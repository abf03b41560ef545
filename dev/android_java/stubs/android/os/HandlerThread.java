package android.os;

/** Stands for android.os.HandlerThread; the libraries only name it. */
public class HandlerThread {}
