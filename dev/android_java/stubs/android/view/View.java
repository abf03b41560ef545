package android.view;

/** Stands for android.view.View; the libraries only name it. */
public class View {}
