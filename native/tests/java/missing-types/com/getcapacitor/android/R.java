// Stands in for the resource class Gradle generates for Capacitor.
package com.getcapacitor.android;

public final class R {}
