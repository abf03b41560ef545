package android.os;

/** Stands for android.os.Environment; the libraries only name it. */
public class Environment {}
