package androidx.core.content.pm;

/** Stands for androidx.core.content.pm.PackageInfoCompat; the libraries only name it. */
public class PackageInfoCompat {}
