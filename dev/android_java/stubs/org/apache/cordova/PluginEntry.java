package org.apache.cordova;

/** Stands for org.apache.cordova.PluginEntry; the libraries only name it. */
public class PluginEntry {}
