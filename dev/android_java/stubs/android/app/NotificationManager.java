package android.app;

/** Stands for android.app.NotificationManager; the libraries only name it. */
public class NotificationManager {}
