package android.graphics;

/** Stands for android.graphics.Color; the libraries only name it. */
public class Color {}
