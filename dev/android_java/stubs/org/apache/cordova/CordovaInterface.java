package org.apache.cordova;

/** Stands for org.apache.cordova.CordovaInterface; the libraries only name it. */
public interface CordovaInterface {}
