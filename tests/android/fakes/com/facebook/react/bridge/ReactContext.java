package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;

import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;

// A React context with no activity: the app's is not needed by anything the tests drive. As
// React Native's, it hands the activity's lifecycle on to its listeners, in the order they were
// added, and a listener added while the activity is resumed is told so at once.
public class ReactContext extends Context {
    private final List<LifecycleEventListener> lifecycleListeners = new CopyOnWriteArrayList<>();
    private volatile boolean resumed;

    public ReactContext(Context base) {}

    public void addLifecycleEventListener(LifecycleEventListener listener) {
        lifecycleListeners.add(listener);
        if (resumed) listener.onHostResume();
    }

    public void removeLifecycleEventListener(LifecycleEventListener listener) {
        lifecycleListeners.remove(listener);
    }

    // What ReactHost calls as the activity resumes, pauses and is destroyed, on the UI thread.
    public void onHostResume(Activity activity) {
        resumed = true;
        for (LifecycleEventListener listener : lifecycleListeners) listener.onHostResume();
    }

    public void onHostPause() {
        resumed = false;
        for (LifecycleEventListener listener : lifecycleListeners) listener.onHostPause();
    }

    public void onHostDestroy() {
        resumed = false;
        for (LifecycleEventListener listener : lifecycleListeners) listener.onHostDestroy();
    }

    public Activity getCurrentActivity() {
        return null;
    }
}
