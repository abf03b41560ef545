package android.text;

/** Stands for android.text.TextUtils; the libraries only name it. */
public class TextUtils {}
