package android.content.res;

/** Stands for android.content.res.Configuration; the libraries only name it. */
public class Configuration {}
