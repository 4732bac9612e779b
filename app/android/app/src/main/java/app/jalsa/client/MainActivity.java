package app.jalsa.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
