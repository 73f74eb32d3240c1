package com.vantrel.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
