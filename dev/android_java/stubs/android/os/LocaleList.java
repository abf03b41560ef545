package android.os;

/** Stands for android.os.LocaleList; the libraries only name it. */
public class LocaleList {}
