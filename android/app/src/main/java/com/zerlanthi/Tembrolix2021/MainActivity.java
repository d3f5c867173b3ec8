package com.zerlanthi.Tembrolix2021;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
