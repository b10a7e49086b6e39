package harness;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.TimeUnit;

/** A call from the page with its options, and the plugin's answer to wait for. */
final class FakeCall extends PluginCall {
    private final Map<String, Object> options = new HashMap<>();
    private final CompletableFuture<JSObject> answer = new CompletableFuture<>();

    FakeCall(Object... keysAndValues) {
        for (int i = 0; i < keysAndValues.length; i += 2) options.put((String) keysAndValues[i], keysAndValues[i + 1]);
    }

    @Override
    public String getString(String name) {
        return (String) options.get(name);
    }

    @Override
    public String getString(String name, String defaultValue) {
        return options.containsKey(name) ? getString(name) : defaultValue;
    }

    @Override
    public Integer getInt(String name) {
        return (Integer) options.get(name);
    }

    @Override
    public Integer getInt(String name, Integer defaultValue) {
        return options.containsKey(name) ? getInt(name) : defaultValue;
    }

    @Override
    public Boolean getBoolean(String name, Boolean defaultValue) {
        return options.containsKey(name) ? (Boolean) options.get(name) : defaultValue;
    }

    @Override
    public void resolve() {
        answer.complete(new JSObject());
    }

    @Override
    public void resolve(JSObject data) {
        answer.complete(data);
    }

    @Override
    public void reject(String message) {
        answer.completeExceptionally(new IllegalStateException(message));
    }

    /** The resolved answer; fails on a rejection. */
    JSObject resolved() throws Exception {
        return answer.get(5, TimeUnit.SECONDS);
    }

    /** The rejection's message; fails on a resolution. */
    String rejected() throws Exception {
        try {
            JSObject data = answer.get(5, TimeUnit.SECONDS);
            throw new AssertionError("resolved where a rejection was expected: " + data);
        } catch (ExecutionException e) {
            return e.getCause().getMessage();
        }
    }
}
