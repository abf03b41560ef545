package android.provider;

/** Stands for android.provider.OpenableColumns; the libraries only name it. */
public class OpenableColumns {}
