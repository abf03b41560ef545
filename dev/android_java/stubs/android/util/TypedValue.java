package android.util;

/** Stands for android.util.TypedValue; the libraries only name it. */
public class TypedValue {}
