package org.apache.cordova;

/** Stands for org.apache.cordova.CordovaResourceApi; the libraries only name it. */
public class CordovaResourceApi {}
