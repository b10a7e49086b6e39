// The app loads a family's screen loaders with its first route; Node tests have them loaded before, so that a
// push under fake timers does not wait on the module loader's real I/O.
import '../amplifier/screens/screen-loaders';
import '../network/screens/screen-loaders';
import '../subwoofer/screens/screen-loaders';
