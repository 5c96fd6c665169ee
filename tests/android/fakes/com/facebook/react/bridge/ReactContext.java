package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;

import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;

// A React context with no activity: the app's is not needed by anything the tests drive.
public class ReactContext extends Context {
    public final List<LifecycleEventListener> lifecycleListeners = new CopyOnWriteArrayList<>();

    public ReactContext(Context base) {}

    public void addLifecycleEventListener(LifecycleEventListener listener) {
        lifecycleListeners.add(listener);
    }

    public void removeLifecycleEventListener(LifecycleEventListener listener) {
        lifecycleListeners.remove(listener);
    }

    public Activity getCurrentActivity() {
        return null;
    }
}
