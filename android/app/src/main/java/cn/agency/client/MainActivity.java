package cn.agency.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
