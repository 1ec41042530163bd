package test.mossgate.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
