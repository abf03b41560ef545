package android.content.pm;

/** Stands for android.content.pm.ApplicationInfo; the libraries only name it. */
public class ApplicationInfo {}
