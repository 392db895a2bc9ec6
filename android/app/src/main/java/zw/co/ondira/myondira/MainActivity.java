package zw.co.ondira.myondira;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
