package com.brindlecove.plugins.startioads;

/** A refusal with the code the web side receives; thrown on the main thread and turned into a rejection. */
class StartioException extends RuntimeException {
    final String code;

    StartioException(String code, String message) {
        super(message);
        this.code = code;
    }
}
