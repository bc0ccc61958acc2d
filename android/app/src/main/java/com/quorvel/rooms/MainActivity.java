package com.quorvel.rooms;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
