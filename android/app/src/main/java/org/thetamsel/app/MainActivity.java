package org.thetamsel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
