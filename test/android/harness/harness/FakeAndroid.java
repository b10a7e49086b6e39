package harness;

import android.content.Context;
import android.content.Intent;
import android.content.pm.ActivityInfo;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.graphics.Canvas;
import android.graphics.drawable.Drawable;
import android.net.wifi.WifiManager;
import java.io.File;
import java.util.ArrayList;
import java.util.List;

/** The few parts of Android the plugins reach, as plain objects. */
final class FakeAndroid {
    private FakeAndroid() {}

    static final class Wifi extends WifiManager {
        int held;

        @Override
        public MulticastLock createMulticastLock(String tag) {
            return new Lock();
        }

        /** Counted, and throwing on one release too many, as Android's is. */
        final class Lock extends MulticastLock {
            @Override
            public void acquire() {
                held++;
            }

            @Override
            public void release() {
                if (held == 0) throw new RuntimeException("MulticastLock under-locked");
                held--;
            }

            @Override
            public boolean isHeld() {
                return held > 0;
            }

            @Override
            public void setReferenceCounted(boolean refCounted) {
                if (!refCounted) throw new AssertionError("the lock must be counted");
            }
        }
    }

    static final class App {
        final String label;
        final String packageName;
        final int flags;

        App(String label, String packageName, int flags) {
            this.label = label;
            this.packageName = packageName;
            this.flags = flags;
        }
    }

    static final class Packages extends PackageManager {
        final List<App> launchable = new ArrayList<>();

        @Override
        public List<ResolveInfo> queryIntentActivities(Intent intent, int flags) {
            List<ResolveInfo> entries = new ArrayList<>();
            for (App app : launchable) entries.add(new Entry(app));
            return entries;
        }

        @Override
        public Intent getLaunchIntentForPackage(String packageName) {
            for (App app : launchable) if (app.packageName.equals(packageName)) return new Intent(Intent.ACTION_MAIN);
            return null;
        }

        @Override
        public boolean canRequestPackageInstalls() {
            return true;
        }
    }

    static final class Entry extends ResolveInfo {
        private final App app;

        Entry(App app) {
            this.app = app;
            activityInfo = new ActivityInfo();
            activityInfo.applicationInfo = new ApplicationInfo();
            activityInfo.applicationInfo.packageName = app.packageName;
            activityInfo.applicationInfo.flags = app.flags;
        }

        @Override
        public CharSequence loadLabel(PackageManager pm) {
            return app.label;
        }

        @Override
        public Drawable loadIcon(PackageManager pm) {
            return new Drawable() {
                @Override
                public void draw(Canvas canvas) {}
            };
        }
    }

    static final class Phone extends Context {
        final Wifi wifi = new Wifi();
        final Packages packages = new Packages();
        final List<Intent> started = new ArrayList<>();

        @Override
        public Context getApplicationContext() {
            return this;
        }

        @Override
        public Object getSystemService(String name) {
            return WIFI_SERVICE.equals(name) ? wifi : null;
        }

        @Override
        public PackageManager getPackageManager() {
            return packages;
        }

        @Override
        public String getPackageName() {
            return "com.arvenhalde.app";
        }

        @Override
        public File getCacheDir() {
            return new File(System.getProperty("java.io.tmpdir"));
        }

        @Override
        public void startActivity(Intent intent) {
            started.add(intent);
        }
    }
}
