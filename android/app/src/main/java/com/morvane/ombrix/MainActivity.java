package com.morvane.ombrix;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
