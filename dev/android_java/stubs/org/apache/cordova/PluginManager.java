package org.apache.cordova;

/** Stands for org.apache.cordova.PluginManager; the libraries only name it. */
public class PluginManager {}
