package org.apache.cordova;

/** Stands for org.apache.cordova.CordovaPreferences; the libraries only name it. */
public class CordovaPreferences {}
