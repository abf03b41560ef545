package android.provider;

/** Stands for android.provider.DocumentsContract; the libraries only name it. */
public class DocumentsContract {}
