package fr.korvelo.boutique;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
