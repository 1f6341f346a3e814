package com.zelkova.plover;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
