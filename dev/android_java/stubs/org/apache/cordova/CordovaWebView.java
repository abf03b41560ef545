package org.apache.cordova;

/** Stands for org.apache.cordova.CordovaWebView; the libraries only name it. */
public interface CordovaWebView {}
