package android.app;

/** Stands for android.app.NotificationChannel; the libraries only name it. */
public class NotificationChannel {}
