package com.brindlecove.plugins.ringtoneset;

/** A failure of the setter, with the code the web side receives. */
class RingtoneSetException extends Exception {
    final String code;

    RingtoneSetException(String code, String message) {
        super(message);
        this.code = code;
    }

    RingtoneSetException(String code, String message, Throwable cause) {
        super(message, cause);
        this.code = code;
    }
}
