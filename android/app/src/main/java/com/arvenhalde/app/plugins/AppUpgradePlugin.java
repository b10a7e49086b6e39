package com.arvenhalde.app.plugins;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.URL;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.regex.Pattern;

/**
 * The in-app upgrade: downloads the application package into the app's cache with "download" events of its
 * progress, and hands a complete one to the system installer, which checks that it is signed as this app is.
 */
@CapacitorPlugin(name = "AppUpgrade")
public class AppUpgradePlugin extends Plugin {

    /** The statuses of a "download" event, as the page's plugin interface names them. */
    static final int DOWNLOAD_RUNNING = 2;
    static final int DOWNLOAD_SUCCESSFUL = 3;
    static final int DOWNLOAD_FAILED = 4;
    static final int DOWNLOAD_CANCELLED = 5;

    private static final int CONNECT_TIMEOUT_MS = 15_000;
    private static final int READ_TIMEOUT_MS = 30_000;
    private static final int BUFFER_BYTES = 64 * 1024;
    /** Without a length, progress is told every this many bytes. */
    private static final long UNKNOWN_LENGTH_STEP_BYTES = 256 * 1024;
    /** A plain file name: nothing that leaves the download folder. */
    private static final Pattern FILE_NAME = Pattern.compile("[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}");
    private static final String FOLDER = "upgrade";
    private static final String PACKAGE_TYPE = "application/vnd.android.package-archive";

    private final Map<Integer, Download> downloads = new ConcurrentHashMap<>();
    private final AtomicInteger nextId = new AtomicInteger(1);

    @PluginMethod
    public void download(PluginCall call) {
        String address = call.getString("url");
        String fileName = call.getString("fileName");
        URL url;
        try {
            url = new URL(address == null ? "" : address);
        } catch (MalformedURLException e) {
            call.reject("not an address: " + address);
            return;
        }
        // What is downloaded here is installed: it comes over an authenticated connection only.
        if (!"https".equals(url.getProtocol())) {
            call.reject("the package must come over https: " + address);
            return;
        }
        if (fileName == null || !FILE_NAME.matcher(fileName).matches()) {
            call.reject("the package needs a plain file name: " + fileName);
            return;
        }
        int id = nextId.getAndIncrement();
        File folder = new File(getContext().getCacheDir(), FOLDER);
        Download download = new Download(id, url, new File(folder, fileName), new File(folder, fileName + "." + id + ".part"));
        downloads.put(id, download);
        JSObject result = new JSObject();
        result.put("downloadId", id);
        call.resolve(result);
        Thread thread = new Thread(download::run, "upgrade-download-" + id);
        thread.setDaemon(true);
        thread.start();
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        Download download = downloadOf(call);
        if (download == null) return;
        download.cancelled.set(true);
        call.resolve();
    }

    @PluginMethod
    public void install(PluginCall call) {
        Download download = downloadOf(call);
        if (download == null) return;
        if (!download.complete || !download.file.isFile()) {
            call.reject("download " + download.id + " is not complete");
            return;
        }
        Context context = getContext();
        JSObject result = new JSObject();
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.getPackageManager().canRequestPackageInstalls()) {
                // The user allows this once, on the system's own page; the next tap installs.
                Intent allow = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + context.getPackageName()));
                allow.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
                context.startActivity(allow);
                result.put("started", false);
                call.resolve(result);
                return;
            }
            Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", download.file);
            Intent installer = new Intent(Intent.ACTION_VIEW);
            installer.setDataAndType(uri, PACKAGE_TYPE);
            installer.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(installer);
        } catch (ActivityNotFoundException | IllegalArgumentException e) {
            call.reject("the installer could not be started: " + e.getMessage());
            return;
        }
        result.put("started", true);
        call.resolve(result);
    }

    @Override
    protected void handleOnDestroy() {
        for (Download download : downloads.values()) download.cancelled.set(true);
    }

    private Download downloadOf(PluginCall call) {
        Integer id = call.getInt("downloadId");
        Download download = id == null ? null : downloads.get(id);
        if (download == null) call.reject("no download " + id);
        return download;
    }

    private final class Download {

        final int id;
        final URL url;
        final File file;
        final File partial;
        final AtomicBoolean cancelled = new AtomicBoolean(false);
        volatile boolean complete;

        Download(int id, URL url, File file, File partial) {
            this.id = id;
            this.url = url;
            this.file = file;
            this.partial = partial;
        }

        void run() {
            HttpURLConnection connection = null;
            long received = 0;
            long total = -1;
            try {
                File folder = partial.getParentFile();
                if (folder != null && !folder.isDirectory() && !folder.mkdirs()) throw new IOException("no download folder");
                connection = (HttpURLConnection) url.openConnection();
                connection.setConnectTimeout(CONNECT_TIMEOUT_MS);
                connection.setReadTimeout(READ_TIMEOUT_MS);
                int status = connection.getResponseCode();
                if (status != HttpURLConnection.HTTP_OK) throw new IOException("the server answered " + status);
                total = connection.getContentLengthLong();
                byte[] buffer = new byte[BUFFER_BYTES];
                long told = -1;
                try (InputStream in = connection.getInputStream(); OutputStream out = new FileOutputStream(partial)) {
                    int n;
                    while ((n = in.read(buffer)) != -1) {
                        if (cancelled.get()) break;
                        out.write(buffer, 0, n);
                        received += n;
                        long mark = total > 0 ? received * 100 / total : received / UNKNOWN_LENGTH_STEP_BYTES;
                        if (mark != told) {
                            told = mark;
                            report(DOWNLOAD_RUNNING, received, total, null);
                        }
                    }
                }
                if (cancelled.get()) {
                    end(DOWNLOAD_CANCELLED, received, total, null);
                    return;
                }
                if (total >= 0 && received != total) throw new IOException("the package ended after " + received + " of " + total + " bytes");
                if (file.exists() && !file.delete()) throw new IOException("the older package could not be replaced");
                if (!partial.renameTo(file)) throw new IOException("the package could not be put in place");
                complete = true;
                report(DOWNLOAD_SUCCESSFUL, received, total < 0 ? received : total, null);
            } catch (IOException | RuntimeException e) {
                end(cancelled.get() ? DOWNLOAD_CANCELLED : DOWNLOAD_FAILED, received, total, e.getMessage() == null ? e.toString() : e.getMessage());
            } finally {
                if (connection != null) connection.disconnect();
            }
        }

        /** A download that did not complete leaves nothing behind. */
        private void end(int status, long received, long total, String error) {
            if (partial.exists() && !partial.delete()) partial.deleteOnExit();
            report(status, received, total, error);
        }

        private void report(int status, long received, long total, String error) {
            JSObject event = new JSObject();
            event.put("downloadId", id);
            event.put("status", status);
            event.put("currentLength", received);
            if (total >= 0) {
                event.put("totalLength", total);
                event.put("percent", total == 0 ? 100 : (int) (received * 100 / total));
            }
            if (error != null) event.put("error", error);
            notifyListeners("download", event);
        }
    }
}
