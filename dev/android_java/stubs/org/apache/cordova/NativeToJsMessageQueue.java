package org.apache.cordova;

/** Stands for Cordova's NativeToJsMessageQueue; Capacitor's Cordova bridge only names it and its mode. */
public class NativeToJsMessageQueue {

    public abstract static class BridgeMode {}
}
