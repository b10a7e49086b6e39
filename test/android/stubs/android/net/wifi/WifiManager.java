package android.net.wifi;

public class WifiManager {
    public MulticastLock createMulticastLock(String tag) {
        throw new UnsupportedOperationException("stub");
    }

    public class MulticastLock {
        public void acquire() {
            throw new UnsupportedOperationException("stub");
        }

        public void release() {
            throw new UnsupportedOperationException("stub");
        }

        public boolean isHeld() {
            throw new UnsupportedOperationException("stub");
        }

        public void setReferenceCounted(boolean refCounted) {
            throw new UnsupportedOperationException("stub");
        }
    }
}
