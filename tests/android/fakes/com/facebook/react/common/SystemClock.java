package com.facebook.react.common;

public final class SystemClock {
    public static final SystemClock INSTANCE = new SystemClock();

    private SystemClock() {}

    public static long uptimeMillis() {
        return android.os.SystemClock.uptimeMillis();
    }
}
