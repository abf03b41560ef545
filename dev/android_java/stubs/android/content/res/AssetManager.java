package android.content.res;

/** Stands for android.content.res.AssetManager; the libraries only name it. */
public class AssetManager {}
