package my.solat.companion;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
