package com.facebook.react.uimanager;

import android.view.View;

import com.facebook.react.bridge.BaseJavaModule;
import com.facebook.react.bridge.ReactApplicationContext;

import java.util.Map;

// The base of every view manager: what it registers for JavaScript beyond its subclasses'
// own is nothing here.
public abstract class ViewManager<T extends View, C extends ReactShadowNode> extends BaseJavaModule {
    public ViewManager() {
        super(null);
    }

    public ViewManager(ReactApplicationContext reactContext) {
        super(reactContext);
    }

    public Map<String, Object> getExportedCustomBubblingEventTypeConstants() {
        return null;
    }

    public Map<String, Object> getExportedCustomDirectEventTypeConstants() {
        return null;
    }

    // As React Native's: called as the view is dropped; its own body does nothing.
    public void onDropViewInstance(T view) {}
}
