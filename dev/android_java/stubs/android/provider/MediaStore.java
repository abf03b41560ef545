package android.provider;

/** Stands for android.provider.MediaStore; the libraries only name it. */
public class MediaStore {}
