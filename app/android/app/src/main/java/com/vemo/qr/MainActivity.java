package com.vemo.qr;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
