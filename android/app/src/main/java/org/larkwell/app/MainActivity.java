package org.larkwell.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
