package com.facebook.react.bridge;

public interface WritableArray extends ReadableArray {
    void pushString(String value);

    void pushInt(int value);
}
