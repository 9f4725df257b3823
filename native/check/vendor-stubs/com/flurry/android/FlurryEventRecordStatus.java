package com.flurry.android;

/** Stub for type-checking only: the answers of logEvent that public code names. */
public enum FlurryEventRecordStatus {
    kFlurryEventFailed,
    kFlurryEventRecorded,
    kFlurryEventUniqueCountExceeded
}
