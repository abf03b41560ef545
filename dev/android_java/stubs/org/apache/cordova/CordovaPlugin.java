package org.apache.cordova;

/** Stands for org.apache.cordova.CordovaPlugin; the libraries only name it. */
public class CordovaPlugin {}
