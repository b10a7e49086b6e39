package com.arvenhalde.app.plugins;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.graphics.Bitmap;
import android.graphics.Canvas;
import android.graphics.drawable.BitmapDrawable;
import android.graphics.drawable.Drawable;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The apps the user can start from the launcher, system apps left out, each with its launcher icon as PNG;
 * and starting one by its package name. Android 11 and later show these apps to us only through the launcher
 * query declared in the manifest.
 */
@CapacitorPlugin(name = "InstalledApps")
public class InstalledAppsPlugin extends Plugin {

    /** Icons cross the bridge as text: this many pixels a side is plenty for a tile and keeps the list small. */
    private static final int ICON_PIXELS = 144;

    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void list(PluginCall call) {
        // Loading labels and icons of every app takes a while; not on the bridge's thread.
        worker.execute(() -> {
            try {
                call.resolve(listApps());
            } catch (RuntimeException e) {
                call.reject("installed apps not listed: " + e.getMessage());
            }
        });
    }

    @PluginMethod
    public void launch(PluginCall call) {
        String packageName = call.getString("packageName");
        if (packageName == null || packageName.isEmpty()) {
            call.reject("launch needs a packageName");
            return;
        }
        Intent intent = getContext().getPackageManager().getLaunchIntentForPackage(packageName);
        boolean launched = false;
        if (intent != null) {
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            try {
                getContext().startActivity(intent);
                launched = true;
            } catch (ActivityNotFoundException | SecurityException e) {
                // removed since the list was read, or not ours to start: not launched
            }
        }
        JSObject result = new JSObject();
        result.put("launched", launched);
        call.resolve(result);
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdownNow();
    }

    private JSObject listApps() {
        PackageManager pm = getContext().getPackageManager();
        Intent launcher = new Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER);
        List<ResolveInfo> entries = pm.queryIntentActivities(launcher, 0);
        Set<String> seen = new HashSet<>();
        JSArray apps = new JSArray();
        for (ResolveInfo entry : entries) {
            ApplicationInfo info = entry.activityInfo.applicationInfo;
            // An updated system app carries the system flag as well.
            if ((info.flags & ApplicationInfo.FLAG_SYSTEM) != 0) continue;
            // An app with several launcher entries is one app.
            if (!seen.add(info.packageName)) continue;
            JSObject app = new JSObject();
            app.put("name", String.valueOf(entry.loadLabel(pm)));
            app.put("packageName", info.packageName);
            String icon = pngOf(entry.loadIcon(pm));
            if (icon != null) app.put("icon", icon);
            apps.put(app);
        }
        JSObject result = new JSObject();
        result.put("apps", apps);
        return result;
    }

    /** base64 PNG of the icon, or null when it cannot be drawn. */
    private static String pngOf(Drawable icon) {
        if (icon == null) return null;
        try {
            Bitmap bitmap;
            if (icon instanceof BitmapDrawable && ((BitmapDrawable) icon).getBitmap() != null) {
                bitmap = Bitmap.createScaledBitmap(((BitmapDrawable) icon).getBitmap(), ICON_PIXELS, ICON_PIXELS, true);
            } else {
                // Adaptive and vector icons have no bitmap of their own: draw them.
                bitmap = Bitmap.createBitmap(ICON_PIXELS, ICON_PIXELS, Bitmap.Config.ARGB_8888);
                Canvas canvas = new Canvas(bitmap);
                icon.setBounds(0, 0, ICON_PIXELS, ICON_PIXELS);
                icon.draw(canvas);
            }
            ByteArrayOutputStream png = new ByteArrayOutputStream();
            if (!bitmap.compress(Bitmap.CompressFormat.PNG, 100, png)) return null;
            return Base64.encodeToString(png.toByteArray(), Base64.NO_WRAP);
        } catch (RuntimeException e) {
            return null;
        }
    }
}
