package app.quadrelle;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
