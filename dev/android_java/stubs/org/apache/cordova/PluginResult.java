package org.apache.cordova;

/** Stands for org.apache.cordova.PluginResult; the libraries only name it. */
public class PluginResult {}
