package cn.chengchuan.ybfw;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
