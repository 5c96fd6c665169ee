package com.facebook.react.uimanager;

import android.view.View;

import com.facebook.react.bridge.ReactApplicationContext;

// The base of the view managers of React Native's views, as far as the library's manager
// reaches into it here.
public abstract class BaseViewManager<T extends View, C extends LayoutShadowNode> extends ViewManager<T, C> {
    public BaseViewManager() {
        super(null);
    }

    public BaseViewManager(ReactApplicationContext reactContext) {
        super(reactContext);
    }
}
