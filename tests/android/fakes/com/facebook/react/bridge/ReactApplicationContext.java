package com.facebook.react.bridge;

import android.content.Context;

public class ReactApplicationContext extends Context {
    public ReactApplicationContext(Context base) {}

    public void addActivityEventListener(ActivityEventListener listener) {}
}
