package harness;

import com.getcapacitor.JSObject;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;

/** The events a plugin sent to the page, in order. */
final class Events {
    private final LinkedBlockingQueue<Object[]> queue = new LinkedBlockingQueue<>();

    void add(String name, JSObject data) {
        queue.add(new Object[] {name, data});
    }

    JSObject next(String name) throws InterruptedException {
        Object[] event = queue.poll(5, TimeUnit.SECONDS);
        if (event == null) throw new AssertionError("no " + name + " event");
        if (!name.equals(event[0])) throw new AssertionError("a " + event[0] + " event where " + name + " was expected: " + event[1]);
        return (JSObject) event[1];
    }

    /** The names of the events sent so far for the socket, in order, taken out of the queue. */
    List<String> drain(String socketId) {
        List<Object[]> all = new ArrayList<>();
        queue.drainTo(all);
        List<String> names = new ArrayList<>();
        for (Object[] event : all) {
            if (socketId.equals(((JSObject) event[1]).opt("socketId"))) names.add((String) event[0]);
        }
        return names;
    }

    /** Fails if any event comes within the time. */
    void none(long ms) throws InterruptedException {
        Object[] event = queue.poll(ms, TimeUnit.MILLISECONDS);
        if (event != null) throw new AssertionError("an unexpected " + event[0] + " event: " + event[1]);
    }
}
