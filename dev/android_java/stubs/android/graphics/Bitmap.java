package android.graphics;

/** Stands for android.graphics.Bitmap; the libraries only name it. */
public class Bitmap {}
