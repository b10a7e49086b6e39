package com.arvenhalde.app.plugins;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.util.Arrays;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * TCP connections for the network players. What a peer sends is pushed to the page as "data" events as it
 * arrives; the end of a connection, in order or not, is one "close" event.
 */
@CapacitorPlugin(name = "TcpSocket")
public class TcpSocketPlugin extends Plugin {

    private static final int READ_BUFFER_BYTES = 64 * 1024;

    private final Map<String, Connection> connections = new ConcurrentHashMap<>();
    private final ExecutorService connecting = Executors.newCachedThreadPool();
    private final AtomicInteger nextId = new AtomicInteger(1);

    @PluginMethod
    public void connect(PluginCall call) {
        String host = call.getString("host");
        Integer port = call.getInt("port");
        Integer timeoutMs = call.getInt("timeoutMs");
        if (host == null || host.isEmpty() || port == null || port < 1 || port > 65535 || timeoutMs == null || timeoutMs < 1) {
            call.reject("connect needs a host, a port from 1 to 65535 and a positive timeoutMs");
            return;
        }
        connecting.execute(() -> {
            Socket socket = new Socket();
            try {
                socket.setTcpNoDelay(true);
                socket.connect(new InetSocketAddress(host, port), timeoutMs);
            } catch (SocketTimeoutException e) {
                closeQuietly(socket);
                call.reject("connect to " + host + ":" + port + " timed out after " + timeoutMs + " ms");
                return;
            } catch (IOException | RuntimeException e) {
                closeQuietly(socket);
                call.reject("connect to " + host + ":" + port + " failed: " + e.getMessage());
                return;
            }
            String id = "tcp-" + nextId.getAndIncrement();
            Connection connection = new Connection(id, socket);
            connections.put(id, connection);
            JSObject result = new JSObject();
            result.put("socketId", id);
            call.resolve(result);
            connection.startReading();
        });
    }

    @PluginMethod
    public void write(PluginCall call) {
        Connection connection = connectionOf(call);
        if (connection == null) return;
        String data = call.getString("data");
        if (data == null) {
            call.reject("write needs data");
            return;
        }
        byte[] bytes;
        try {
            bytes = Base64.decode(data, Base64.NO_WRAP);
        } catch (IllegalArgumentException e) {
            call.reject("write data is not base64");
            return;
        }
        connection.write(bytes, call);
    }

    @PluginMethod
    public void close(PluginCall call) {
        Connection connection = connectionOf(call);
        if (connection == null) return;
        connection.close(null);
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (Connection connection : connections.values()) connection.close(null);
        connecting.shutdownNow();
    }

    private Connection connectionOf(PluginCall call) {
        String id = call.getString("socketId");
        Connection connection = id == null ? null : connections.get(id);
        if (connection == null) call.reject("no open socket " + id);
        return connection;
    }

    private static void closeQuietly(Socket socket) {
        try {
            socket.close();
        } catch (IOException ignored) {
            // closing is all that is left to do
        }
    }

    /** One connection: a reading thread, and a writer that keeps the order of the page's writes. */
    private final class Connection {

        private final String id;
        private final Socket socket;
        private final ExecutorService writer = Executors.newSingleThreadExecutor();
        /** Held while an event is sent and while the connection closes, so that no event follows "close". */
        private final Object events = new Object();
        private boolean closed;

        Connection(String id, Socket socket) {
            this.id = id;
            this.socket = socket;
        }

        void startReading() {
            Thread reader = new Thread(this::read, "tcp-read-" + id);
            reader.setDaemon(true);
            reader.start();
        }

        private void read() {
            byte[] buffer = new byte[READ_BUFFER_BYTES];
            try {
                InputStream in = socket.getInputStream();
                int n;
                while ((n = in.read(buffer)) != -1) {
                    if (n == 0) continue;
                    JSObject event = new JSObject();
                    event.put("socketId", id);
                    event.put("data", Base64.encodeToString(Arrays.copyOf(buffer, n), Base64.NO_WRAP));
                    // The close may have come from another thread while this chunk was read: it is dropped.
                    synchronized (events) {
                        if (closed) return;
                        notifyListeners("data", event);
                    }
                }
                close(null);
            } catch (IOException e) {
                // A socket we closed ourselves ends its read this way too; that close was reported already.
                close(e.getMessage() == null ? e.toString() : e.getMessage());
            }
        }

        void write(byte[] bytes, PluginCall call) {
            try {
                writer.execute(() -> {
                    try {
                        OutputStream out = socket.getOutputStream();
                        out.write(bytes);
                        out.flush();
                        call.resolve();
                    } catch (IOException e) {
                        call.reject("write failed: " + e.getMessage());
                        close(e.getMessage());
                    }
                });
            } catch (RejectedExecutionException e) {
                call.reject("socket closed");
            }
        }

        /** Closes once and reports it once, with the reason when it did not end in order. */
        void close(String error) {
            synchronized (events) {
                if (closed) return;
                closed = true;
                connections.remove(id);
                writer.shutdown();
                closeQuietly(socket);
                JSObject event = new JSObject();
                event.put("socketId", id);
                if (error != null) event.put("error", error);
                notifyListeners("close", event);
            }
        }
    }
}
