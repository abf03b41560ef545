package org.apache.cordova;

/** Stands for org.apache.cordova.ICordovaCookieManager; the libraries only name it. */
public interface ICordovaCookieManager {}
