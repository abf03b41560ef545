package android.content;

/** Stands for android.content.ContentUris; the libraries only name it. */
public class ContentUris {}
