package harness;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import com.arvenhalde.app.plugins.AppUpgradePlugin;
import com.arvenhalde.app.plugins.InstalledAppsPlugin;
import com.arvenhalde.app.plugins.TcpSocketPlugin;
import com.arvenhalde.app.plugins.UdpSocketPlugin;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.DatagramPacket;
import java.net.DatagramSocket;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.Base64;
import java.util.List;

/**
 * Runs our own plugins on the JDK against the fakes and real loopback sockets, printing "ok NAME" for each
 * scenario that held; the first that fails ends the run with its reason.
 */
public final class PluginRun {
    private static final InetAddress LOOPBACK = InetAddress.getLoopbackAddress();

    private PluginRun() {}

    static final class Tcp extends TcpSocketPlugin {
        final Events events = new Events();

        @Override
        protected void notifyListeners(String eventName, JSObject data) {
            events.add(eventName, data);
        }

        void destroy() {
            handleOnDestroy();
        }
    }

    static final class Udp extends UdpSocketPlugin {
        final Events events = new Events();
        final FakeAndroid.Phone phone = new FakeAndroid.Phone();

        @Override
        public Context getContext() {
            return phone;
        }

        @Override
        protected void notifyListeners(String eventName, JSObject data) {
            events.add(eventName, data);
        }
    }

    static final class Apps extends InstalledAppsPlugin {
        final FakeAndroid.Phone phone = new FakeAndroid.Phone();

        @Override
        public Context getContext() {
            return phone;
        }

        void destroy() {
            handleOnDestroy();
        }
    }

    public static void main(String[] args) throws Exception {
        tcpPeerTalksAndEnds();
        tcpPageCloses();
        tcpNothingAfterClose();
        tcpRefusedAndBadOptions();
        udpDatagramsWithSenderAndCountedLock();
        installedAppsWithoutSystemAppsOnce();
        upgradeRefusesUnsafeInput();
    }

    private static void check(boolean condition, String what) {
        if (!condition) throw new AssertionError(what);
    }

    private static String base64(String text) {
        return Base64.getEncoder().encodeToString(text.getBytes(StandardCharsets.UTF_8));
    }

    private static String text(Object base64) {
        return new String(Base64.getDecoder().decode((String) base64), StandardCharsets.UTF_8);
    }

    /** The text of "data" events of the socket until it is as long as expected. */
    private static String received(Events events, String id, int length) throws Exception {
        StringBuilder all = new StringBuilder();
        while (all.length() < length) {
            JSObject data = events.next("data");
            check(id.equals(data.opt("socketId")), "data for the socket " + id);
            all.append(text(data.opt("data")));
        }
        return all.toString();
    }

    private static void tcpPeerTalksAndEnds() throws Exception {
        Tcp tcp = new Tcp();
        try (ServerSocket server = new ServerSocket(0, 1, LOOPBACK)) {
            FakeCall connect = new FakeCall("host", "127.0.0.1", "port", server.getLocalPort(), "timeoutMs", 2000);
            tcp.connect(connect);
            try (Socket peer = server.accept()) {
                // What the peer sends on accept reaches the page.
                peer.getOutputStream().write("00000002{}".getBytes(StandardCharsets.UTF_8));
                String id = (String) connect.resolved().opt("socketId");
                check(id != null, "a socket id");
                check(received(tcp.events, id, 10).equals("00000002{}"), "the peer's bytes pushed as they came");
                FakeCall write = new FakeCall("socketId", id, "data", base64("{\"command\":\"play_state\"}"));
                tcp.write(write);
                write.resolved();
                InputStream in = peer.getInputStream();
                ByteArrayOutputStream got = new ByteArrayOutputStream();
                while (got.size() < 24) got.write(in.read());
                check(got.toString(StandardCharsets.UTF_8).equals("{\"command\":\"play_state\"}"), "the page's bytes on the wire");
            }
            JSObject close = tcp.events.next("close");
            check(close.opt("error") == null, "a peer that ends in order is no error: " + close);
            tcp.events.none(200);
            FakeCall late = new FakeCall("socketId", close.opt("socketId"), "data", base64("x"));
            tcp.write(late);
            check(late.rejected().startsWith("no open socket"), "a write after the close fails");
        } finally {
            tcp.destroy();
        }
        System.out.println("ok tcp: a peer's bytes are pushed, the page's bytes are sent, its end is one close event");
    }

    private static void tcpPageCloses() throws Exception {
        Tcp tcp = new Tcp();
        try (ServerSocket server = new ServerSocket(0, 1, LOOPBACK)) {
            FakeCall connect = new FakeCall("host", "127.0.0.1", "port", server.getLocalPort(), "timeoutMs", 2000);
            tcp.connect(connect);
            try (Socket peer = server.accept()) {
                String id = (String) connect.resolved().opt("socketId");
                FakeCall close = new FakeCall("socketId", id);
                tcp.close(close);
                close.resolved();
                JSObject event = tcp.events.next("close");
                check(id.equals(event.opt("socketId")) && event.opt("error") == null, "our own close is in order: " + event);
                check(peer.getInputStream().read() == -1, "the peer sees the end");
                tcp.events.none(300);
            }
        } finally {
            tcp.destroy();
        }
        System.out.println("ok tcp: the page's close is reported once, without an error");
    }

    /** The reading thread of the socket, looked up by its name. */
    private static Thread readerOf(String id) {
        for (Thread thread : Thread.getAllStackTraces().keySet()) {
            if (thread.getName().equals("tcp-read-" + id)) return thread;
        }
        return null;
    }

    private static final int CLOSE_RUNS = 200;

    private static void tcpNothingAfterClose() throws Exception {
        Tcp tcp = new Tcp();
        int late = 0;
        try (ServerSocket server = new ServerSocket(0, 1, LOOPBACK)) {
            byte[] chunk = new byte[4096];
            Arrays.fill(chunk, (byte) '0');
            for (int run = 0; run < CLOSE_RUNS; run++) {
                FakeCall connect = new FakeCall("host", "127.0.0.1", "port", server.getLocalPort(), "timeoutMs", 2000);
                tcp.connect(connect);
                Thread writer;
                try (Socket peer = server.accept()) {
                    // The peer writes without a pause until the connection is gone.
                    writer = new Thread(() -> {
                        try {
                            while (true) peer.getOutputStream().write(chunk);
                        } catch (IOException e) {
                            // the page closed the connection
                        }
                    });
                    writer.start();
                    String id = (String) connect.resolved().opt("socketId");
                    tcp.events.next("data");
                    Thread reader = readerOf(id);
                    FakeCall close = new FakeCall("socketId", id);
                    tcp.close(close);
                    close.resolved();
                    // Once the reading thread has ended, nothing more can come for the socket.
                    if (reader != null) reader.join(5000);
                    check(reader == null || !reader.isAlive(), "the reading thread ends after the close");
                    List<String> names = tcp.events.drain(id);
                    int closeAt = names.indexOf("close");
                    check(closeAt >= 0 && names.lastIndexOf("close") == closeAt, "one close event: " + names);
                    if (names.subList(closeAt, names.size()).contains("data")) late++;
                }
                writer.join(5000);
            }
        } finally {
            tcp.destroy();
        }
        check(late == 0, late + " of " + CLOSE_RUNS + " runs had a data event after the close event");
        System.out.println("ok tcp: no data event after the close event, " + CLOSE_RUNS + " closes of a peer writing without pause");
    }

    private static void tcpRefusedAndBadOptions() throws Exception {
        Tcp tcp = new Tcp();
        try {
            int port;
            try (ServerSocket gone = new ServerSocket(0, 1, LOOPBACK)) {
                port = gone.getLocalPort();
            }
            FakeCall refused = new FakeCall("host", "127.0.0.1", "port", port, "timeoutMs", 2000);
            tcp.connect(refused);
            check(refused.rejected().contains("failed"), "a refused connect fails");
            FakeCall noPort = new FakeCall("host", "127.0.0.1", "port", 0, "timeoutMs", 2000);
            tcp.connect(noPort);
            check(noPort.rejected().startsWith("connect needs"), "port 0 is refused");
            tcp.events.none(100);
        } finally {
            tcp.destroy();
        }
        System.out.println("ok tcp: a refused connect and bad options fail, with no event");
    }

    private static void udpDatagramsWithSenderAndCountedLock() throws Exception {
        Udp udp = new Udp();
        FakeCall acquire = new FakeCall();
        udp.acquireMulticastLock(acquire);
        acquire.resolved();
        FakeCall again = new FakeCall();
        udp.acquireMulticastLock(again);
        again.resolved();
        check(udp.phone.wifi.held == 2, "the lock is counted");
        int port;
        try (DatagramSocket probe = new DatagramSocket(0, LOOPBACK)) {
            port = probe.getLocalPort();
        }
        FakeCall bind = new FakeCall("port", port, "address", "127.0.0.1", "reuseAddress", true, "reusePort", false, "ttl", 1);
        udp.bind(bind);
        String id = (String) bind.resolved().opt("socketId");
        try (DatagramSocket sender = new DatagramSocket(0, LOOPBACK)) {
            byte[] name = "LZ-e60.lan".getBytes(StandardCharsets.UTF_8);
            sender.send(new DatagramPacket(name, name.length, LOOPBACK, port));
            JSObject datagram = udp.events.next("datagram");
            check(id.equals(datagram.opt("socketId")), "the datagram's socket");
            check(text(datagram.opt("data")).equals("LZ-e60.lan"), "the datagram's bytes");
            check("127.0.0.1".equals(datagram.opt("address")), "the sender's IPv4 address");
            FakeCall close = new FakeCall("socketId", id);
            udp.close(close);
            close.resolved();
            sender.send(new DatagramPacket(name, name.length, LOOPBACK, port));
            udp.events.none(300);
        }
        for (int i = 0; i < 3; i++) {
            FakeCall release = new FakeCall();
            udp.releaseMulticastLock(release);
            release.resolved();
        }
        check(udp.phone.wifi.held == 0, "released as often as acquired, one release too many harmless");
        FakeCall reusePort = new FakeCall("port", port, "address", "127.0.0.1", "reuseAddress", true, "reusePort", true, "ttl", 1);
        udp.bind(reusePort);
        check(reusePort.rejected().contains("port reuse"), "port reuse is refused, not ignored");
        System.out.println("ok udp: datagrams with their sender until closed, the multicast lock counted");
    }

    private static void installedAppsWithoutSystemAppsOnce() throws Exception {
        Apps apps = new Apps();
        try {
            apps.phone.packages.launchable.add(new FakeAndroid.App("Player", "com.example.music", 0));
            apps.phone.packages.launchable.add(new FakeAndroid.App("Settings", "com.android.settings", ApplicationInfo.FLAG_SYSTEM));
            apps.phone.packages.launchable.add(new FakeAndroid.App("Player widgets", "com.example.music", 0));
            apps.phone.packages.launchable.add(new FakeAndroid.App("Radio", "fm.example.radio", 0));
            FakeCall list = new FakeCall();
            apps.list(list);
            JSArray listed = (JSArray) list.resolved().opt("apps");
            check(listed.length() == 2, "two apps: " + listed);
            JSObject first = (JSObject) listed.opt(0);
            JSObject second = (JSObject) listed.opt(1);
            check("Player".equals(first.opt("name")) && "com.example.music".equals(first.opt("packageName")), "the first entry of an app: " + first);
            check("fm.example.radio".equals(second.opt("packageName")), "in the package manager's order: " + second);
            FakeCall launch = new FakeCall("packageName", "fm.example.radio");
            apps.launch(launch);
            check(Boolean.TRUE.equals(launch.resolved().opt("launched")) && apps.phone.started.size() == 1, "a listed app starts");
            FakeCall gone = new FakeCall("packageName", "com.example.gone");
            apps.launch(gone);
            check(Boolean.FALSE.equals(gone.resolved().opt("launched")) && apps.phone.started.size() == 1, "an app that is not there is not launched");
        } finally {
            apps.destroy();
        }
        System.out.println("ok installed apps: launchable apps once each, system apps left out; launch by package name");
    }

    private static void upgradeRefusesUnsafeInput() throws Exception {
        AppUpgradePlugin upgrade = new AppUpgradePlugin();
        String[][] refused = {
            {"http://updates.example/app.apk", "app.apk", "https"},
            {"not an address", "app.apk", "not an address"},
            {"https://updates.example/app.apk", "../app.apk", "plain file name"},
            {"https://updates.example/app.apk", ".app.apk", "plain file name"},
            {"https://updates.example/app.apk", "dir/app.apk", "plain file name"},
        };
        for (String[] c : refused) {
            FakeCall download = new FakeCall("url", c[0], "fileName", c[1]);
            upgrade.download(download);
            String why = download.rejected();
            check(why.contains(c[2]), c[0] + " " + c[1] + ": " + why);
        }
        FakeCall install = new FakeCall("downloadId", 7);
        upgrade.install(install);
        check(install.rejected().startsWith("no download"), "an unknown download does not install");
        System.out.println("ok upgrade: only https, only a plain file name, only a download it knows");
    }
}
