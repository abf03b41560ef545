package androidx.fragment.app;

/** Stands for androidx.fragment.app.Fragment; the libraries only name it. */
public class Fragment {}
