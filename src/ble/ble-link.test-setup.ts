// The app loads the connect half of the link with the first tap; Node tests have it loaded before, so that a
// connect under fake timers does not wait on the module loader's real I/O.
import './ble-link';
