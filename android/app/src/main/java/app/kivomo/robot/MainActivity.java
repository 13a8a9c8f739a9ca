package app.kivomo.robot;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
