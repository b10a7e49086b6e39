// Where the app runs outside the native shell: in a desktop browser, on the simulated hardware. The phone build
// puts outside-shell.phone.ts in this module's place (vite.config.ts), so that none of the simulated hardware is
// in its bundle.
export { demoStart as outsideShell } from './demo-start';
