package org.apache.cordova;

/** Stands for org.apache.cordova.ConfigXmlParser; the libraries only name it. */
public class ConfigXmlParser {}
