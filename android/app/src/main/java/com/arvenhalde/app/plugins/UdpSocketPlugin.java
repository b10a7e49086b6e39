package com.arvenhalde.app.plugins;

import android.content.Context;
import android.net.wifi.WifiManager;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.net.DatagramPacket;
import java.net.Inet4Address;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.MulticastSocket;
import java.util.Arrays;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * UDP sockets that only listen, for the network players' announcements: each datagram goes to the page as a
 * "datagram" event with its sender. Wi-Fi drops datagrams not addressed to the phone alone unless a multicast
 * lock is held; the page holds one while a socket is bound, counted, so two sockets need two releases.
 */
@CapacitorPlugin(name = "UdpSocket")
public class UdpSocketPlugin extends Plugin {

    private static final String LOCK_TAG = "arvenhalde-discovery";
    /** The largest UDP payload. */
    private static final int DATAGRAM_BYTES = 65_507;

    private final Map<String, MulticastSocket> sockets = new ConcurrentHashMap<>();
    private final AtomicInteger nextId = new AtomicInteger(1);
    private WifiManager.MulticastLock lock;

    @PluginMethod
    public void acquireMulticastLock(PluginCall call) {
        synchronized (this) {
            if (lock == null) {
                WifiManager wifi = (WifiManager) getContext().getApplicationContext().getSystemService(Context.WIFI_SERVICE);
                if (wifi == null) {
                    call.reject("no Wi-Fi on this phone");
                    return;
                }
                lock = wifi.createMulticastLock(LOCK_TAG);
                lock.setReferenceCounted(true);
            }
            lock.acquire();
        }
        call.resolve();
    }

    @PluginMethod
    public void releaseMulticastLock(PluginCall call) {
        synchronized (this) {
            // One release too many would throw; the lock is simply not held then.
            if (lock != null && lock.isHeld()) lock.release();
        }
        call.resolve();
    }

    @PluginMethod
    public void bind(PluginCall call) {
        Integer port = call.getInt("port");
        String address = call.getString("address", "0.0.0.0");
        boolean reuseAddress = Boolean.TRUE.equals(call.getBoolean("reuseAddress", false));
        boolean reusePort = Boolean.TRUE.equals(call.getBoolean("reusePort", false));
        Integer ttl = call.getInt("ttl", 1);
        if (port == null || port < 0 || port > 65535 || ttl == null || ttl < 0 || ttl > 255) {
            call.reject("bind needs a port from 0 to 65535 and a ttl from 0 to 255");
            return;
        }
        if (reusePort) {
            // Java's datagram sockets on Android offer address reuse only.
            call.reject("port reuse is not available");
            return;
        }
        MulticastSocket socket = null;
        try {
            socket = new MulticastSocket(null);
            socket.setReuseAddress(reuseAddress);
            socket.bind(new InetSocketAddress(InetAddress.getByName(address), port));
            socket.setTimeToLive(ttl);
        } catch (IOException | RuntimeException e) {
            if (socket != null) socket.close();
            call.reject("bind to " + address + ":" + port + " failed: " + e.getMessage());
            return;
        }
        String id = "udp-" + nextId.getAndIncrement();
        sockets.put(id, socket);
        JSObject result = new JSObject();
        result.put("socketId", id);
        call.resolve(result);
        MulticastSocket bound = socket;
        Thread receiver = new Thread(() -> receive(id, bound), "udp-receive-" + id);
        receiver.setDaemon(true);
        receiver.start();
    }

    @PluginMethod
    public void close(PluginCall call) {
        String id = call.getString("socketId");
        MulticastSocket socket = id == null ? null : sockets.remove(id);
        if (socket == null) {
            call.reject("no open socket " + id);
            return;
        }
        socket.close();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (MulticastSocket socket : sockets.values()) socket.close();
        sockets.clear();
        synchronized (this) {
            while (lock != null && lock.isHeld()) lock.release();
        }
    }

    private void receive(String id, MulticastSocket socket) {
        byte[] buffer = new byte[DATAGRAM_BYTES];
        DatagramPacket packet = new DatagramPacket(buffer, buffer.length);
        while (!socket.isClosed()) {
            try {
                packet.setLength(buffer.length);
                socket.receive(packet);
            } catch (IOException e) {
                // Closing the socket ends the wait this way.
                break;
            }
            // A receive that was under way when the page closed the socket may still return; it is not delivered.
            if (sockets.get(id) != socket) break;
            InetAddress from = packet.getAddress();
            // The page knows senders by their IPv4 address.
            if (!(from instanceof Inet4Address)) continue;
            JSObject event = new JSObject();
            event.put("socketId", id);
            event.put("data", Base64.encodeToString(Arrays.copyOf(buffer, packet.getLength()), Base64.NO_WRAP));
            event.put("address", from.getHostAddress());
            notifyListeners("datagram", event);
        }
        sockets.remove(id, socket);
        socket.close();
    }
}
