package com.facebook.react.bridge;

import android.content.Context;

import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;

// JavaScript as the views see it: the modules it registered, and whether it runs (a zero
// context is a debugger's, where nothing can be asked synchronously).
public class ReactApplicationContext extends ReactContext {
    public final Map<Class<?>, JavaScriptModule> jsModules = new ConcurrentHashMap<>();
    public volatile JavaScriptContextHolder javaScript = new JavaScriptContextHolder(1);

    public ReactApplicationContext(Context base) {
        super(base);
    }

    public void addActivityEventListener(ActivityEventListener listener) {}

    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
        return jsInterface.cast(jsModules.get(jsInterface));
    }

    public JavaScriptContextHolder getJavaScriptContextHolder() {
        return javaScript;
    }
}
