package com.facebook.react.bridge;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.TreeMap;

public class Arguments {
    /**
     * A map whose entries the test can read back, sorted by key. As React Native's native map,
     * it is consumed when put into another map or sent to JavaScript: using it after that
     * throws what the real one throws.
     */
    public static class FakeMap implements WritableMap {
        public final Map<String, Object> entries = new TreeMap<>();
        private boolean consumed;

        private void checkNotConsumed() {
            if (consumed) {
                throw new ObjectAlreadyConsumedException("Map already consumed");
            }
        }

        /** What JavaScript is sent, once. */
        public Map<String, Object> consume() {
            checkNotConsumed();
            consumed = true;
            return entries;
        }

        @Override
        public void putString(String key, String value) {
            checkNotConsumed();
            entries.put(key, value);
        }

        @Override
        public void putDouble(String key, double value) {
            checkNotConsumed();
            entries.put(key, value);
        }

        @Override
        public void putInt(String key, int value) {
            checkNotConsumed();
            entries.put(key, value);
        }

        @Override
        public void putBoolean(String key, boolean value) {
            checkNotConsumed();
            entries.put(key, value);
        }

        @Override
        public void putMap(String key, ReadableMap value) {
            checkNotConsumed();
            if (value instanceof FakeMap) {
                ((FakeMap) value).consume();
            }
            entries.put(key, value);
        }

        @Override
        public void putArray(String key, ReadableArray value) {
            checkNotConsumed();
            if (value instanceof FakeArray) {
                ((FakeArray) value).consume();
            }
            entries.put(key, value);
        }
    }

    /** As React Native's native array: consumed, as a native map is, once put in a map. */
    public static class FakeArray implements WritableArray {
        public final List<Object> items = new ArrayList<>();
        private boolean consumed;

        private void checkNotConsumed() {
            if (consumed) {
                throw new ObjectAlreadyConsumedException("Array already consumed");
            }
        }

        void consume() {
            checkNotConsumed();
            consumed = true;
        }

        @Override
        public void pushString(String value) {
            checkNotConsumed();
            items.add(value);
        }

        @Override
        public void pushInt(int value) {
            checkNotConsumed();
            items.add(value);
        }

        @Override
        public int size() {
            return items.size();
        }

        @Override
        public String getString(int index) {
            return (String) items.get(index);
        }
    }

    // As React Native's: a native map.
    public static WritableMap createMap() {
        return new WritableNativeMap();
    }

    // As React Native's: a native array.
    public static WritableArray createArray() {
        return new WritableNativeArray();
    }
}
