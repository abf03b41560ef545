package android.content.pm;

/** Stands for android.content.pm.PackageInfo; the libraries only name it. */
public class PackageInfo {}
