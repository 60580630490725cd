package net.fleettracker.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
