package com.vexo.mirvane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
