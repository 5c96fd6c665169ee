package com.facebook.react.bridge;

public class ObjectAlreadyConsumedException extends RuntimeException {
    public ObjectAlreadyConsumedException(String detailMessage) {
        super(detailMessage);
    }
}
