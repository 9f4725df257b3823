package com.flurry.android;

import java.util.Map;

/** Stub for type-checking only. */
public final class FlurryAgent {
    private FlurryAgent() {}

    public static void setReportLocation(boolean reportLocation) { throw new UnsupportedOperationException(); }

    public static void setDataSaleOptOut(boolean optOut) { throw new UnsupportedOperationException(); }

    public static void setUserId(String userId) { throw new UnsupportedOperationException(); }

    public static void setVersionName(String versionName) { throw new UnsupportedOperationException(); }

    public static FlurryEventRecordStatus logEvent(String eventId, Map<String, String> parameters) { throw new UnsupportedOperationException(); }

    /** Stub for type-checking only. */
    public static class Builder {
        public Builder() {}

        public Builder withLogEnabled(boolean enabled) { throw new UnsupportedOperationException(); }

        public Builder withIncludeBackgroundSessionsInMetrics(boolean include) { throw new UnsupportedOperationException(); }

        public Builder withDataSaleOptOut(boolean optOut) { throw new UnsupportedOperationException(); }

        public Builder withSessionForceStart(boolean forceStart) { throw new UnsupportedOperationException(); }

        public void build(android.content.Context context, String apiKey) { throw new UnsupportedOperationException(); }
    }
}
