package android.database;

/** Stands for android.database.Cursor; the libraries only name it. */
public interface Cursor {}
