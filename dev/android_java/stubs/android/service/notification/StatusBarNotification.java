package android.service.notification;

/** Stands for android.service.notification.StatusBarNotification; the libraries only name it. */
public class StatusBarNotification {}
