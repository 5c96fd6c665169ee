package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;

import java.lang.reflect.Proxy;
import java.util.List;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CopyOnWriteArrayList;

// The event dispatcher of the view with a React tag, as the UI manager finds it. JavaScript
// listens on the tags of the views React Native mounted: an event reaches it only under one of
// those, from that view's dispatcher; any other reaches nobody, as on a phone.
public class UIManagerHelper {
    public static final List<Event<?>> dispatched = new CopyOnWriteArrayList<>();
    public static final List<Event<?>> lost = new CopyOnWriteArrayList<>();
    // The React tags of the views React Native mounted.
    public static final Set<Integer> mounted = ConcurrentHashMap.newKeySet();

    public static EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) {
        return (EventDispatcher) Proxy.newProxyInstance(
                EventDispatcher.class.getClassLoader(),
                new Class<?>[] {EventDispatcher.class},
                (proxy, method, args) -> {
                    if (method.getName().equals("dispatchEvent")) {
                        Event<?> event = (Event<?>) args[0];
                        boolean reaches = mounted.contains(reactTag) && event.getViewTag() == reactTag;
                        (reaches ? dispatched : lost).add(event);
                    }
                    return null;
                });
    }
}
