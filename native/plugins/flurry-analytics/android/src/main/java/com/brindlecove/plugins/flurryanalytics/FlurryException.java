package com.brindlecove.plugins.flurryanalytics;

/** A refusal with the code the web side receives. */
class FlurryException extends RuntimeException {
    final String code;

    FlurryException(String code, String message) {
        super(message);
        this.code = code;
    }
}
