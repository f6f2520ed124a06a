package com.lumora.busmanager;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
