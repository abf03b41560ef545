package android.app;

import android.content.ContextWrapper;

/** Stands for android.app.Service, the base of the messaging and firmware-update services. */
public abstract class Service extends ContextWrapper {}
