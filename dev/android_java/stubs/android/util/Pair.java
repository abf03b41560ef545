package android.util;

/** Stands for android.util.Pair; the libraries only name it. */
public class Pair<F, S> {}
