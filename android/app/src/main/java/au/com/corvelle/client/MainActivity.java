package au.com.corvelle.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
