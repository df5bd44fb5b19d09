package com.chengzhou.tuike;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
