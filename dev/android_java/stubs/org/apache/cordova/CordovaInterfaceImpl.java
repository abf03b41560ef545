package org.apache.cordova;

/** Stands for org.apache.cordova.CordovaInterfaceImpl; the libraries only name it. */
public class CordovaInterfaceImpl {}
