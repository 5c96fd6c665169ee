package com.facebook.react.bridge;

import java.util.Map;
import java.util.TreeMap;

public class Arguments {
    /** A map whose entries can be read back, sorted by key. */
    public static class FakeMap implements WritableMap {
        public final Map<String, Object> entries = new TreeMap<>();

        @Override
        public void putString(String key, String value) { entries.put(key, value); }

        @Override
        public void putDouble(String key, double value) { entries.put(key, value); }

        @Override
        public void putBoolean(String key, boolean value) { entries.put(key, value); }

        @Override
        public void putMap(String key, ReadableMap value) { entries.put(key, value); }
    }

    public static WritableMap createMap() {
        return new FakeMap();
    }
}
