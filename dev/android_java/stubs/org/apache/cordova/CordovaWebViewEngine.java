package org.apache.cordova;

/** Stands for org.apache.cordova.CordovaWebViewEngine; the libraries only name it. */
public interface CordovaWebViewEngine {}
