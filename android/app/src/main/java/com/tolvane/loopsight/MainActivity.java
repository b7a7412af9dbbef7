package com.tolvane.loopsight;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
