package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;

import java.lang.reflect.Proxy;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;

// One event dispatcher for every view, which keeps what it is given.
public class UIManagerHelper {
    public static final List<Event<?>> dispatched = new CopyOnWriteArrayList<>();

    private static final EventDispatcher dispatcher = (EventDispatcher) Proxy.newProxyInstance(
            EventDispatcher.class.getClassLoader(),
            new Class<?>[] {EventDispatcher.class},
            (proxy, method, args) -> {
                if (method.getName().equals("dispatchEvent")) {
                    dispatched.add((Event<?>) args[0]);
                }
                return null;
            });

    public static EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) {
        return dispatcher;
    }
}
