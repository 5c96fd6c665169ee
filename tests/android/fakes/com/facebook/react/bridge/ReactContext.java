package com.facebook.react.bridge;

import android.content.Context;

public class ReactContext extends Context {
    public ReactContext(Context base) {}
}
