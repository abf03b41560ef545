package com.velmora.admin;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
