package com.brindlecove.plugins.mediasession;

import com.getcapacitor.PluginCall;

/**
 * Numbers from a call's JSON. Android's org.json keeps a number that fits in an int as an
 * Integer and one with a fraction as a Double, and PluginCall.getLong answers only for a Long:
 * read any JSON number here instead.
 */
final class CallNumbers {

    private CallNumbers() {}

    /** The number under `key` as a long (a fraction is dropped); `fallback` when it is missing or not a number. */
    static long longOf(PluginCall call, String key, long fallback) {
        Object value = call.getData().opt(key);
        if (!(value instanceof Number)) return fallback;
        double number = ((Number) value).doubleValue();
        if (Double.isNaN(number) || Double.isInfinite(number)) return fallback;
        return value instanceof Double || value instanceof Float ? (long) number : ((Number) value).longValue();
    }
}
