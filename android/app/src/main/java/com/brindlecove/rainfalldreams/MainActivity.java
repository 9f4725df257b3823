package com.brindlecove.rainfalldreams;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
