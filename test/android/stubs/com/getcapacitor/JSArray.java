package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;

/** Keeps what is put, so that the plugins can run on the JDK; the real one is a JSON array. */
public class JSArray {
    private final List<Object> values = new ArrayList<>();

    public JSArray put(Object value) {
        values.add(value);
        return this;
    }

    public int length() {
        return values.size();
    }

    public Object opt(int index) {
        return index < values.size() ? values.get(index) : null;
    }

    @Override
    public String toString() {
        return values.toString();
    }
}
