/*
 * Checks how an amplifier home reacts to the back key and to a dropped link, judged by the pages
 * left on a real navigator stack. Every test goes through `homeOf`, which connects a simulated
 * amplifier and subscribes a fresh home to the shared bus. Drops and disconnects take effect only
 * once `settle` has run, whereas a direct `bus.emit` is answered synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { bus } from '../shell/event-bus';
import { AppNavigator, Route } from '../shell/navigator';
import { AmpHomeState, homeTitle } from './amp-home-state';
import { type ConnectedAmplifier, connectAmplifier, settle, setUpAmplifierTests } from './amplifier-testing';

let home: AmpHomeState | undefined;
// The closure reads `home` when a test ends, so it disposes the one that test created; left
// subscribed, it would hear the next test's "disconnect" on the same bus.
setUpAmplifierTests(() => home?.dispose());

let c: ConnectedAmplifier;
let nav: AppNavigator;

/** A connected amplifier's home on a navigator, over the scan screen it replaced, with `above` pushed over it. */
async function homeOf(which: 'mq27epro' | 'rv15', ...above: string[]) {
  c = await connectAmplifier(which);
  nav = new AppNavigator();
  nav.start('first', ({ name }) => new Route(name));
  const route = new Route('home');
  // The home needs this exact Route object on the stack, because it looks itself up by identity
  // and not by page name.
  void nav.pushReplacement(route);
  for (const name of above) void nav.pushNamed(name);
  home = new AmpHomeState(nav, route, c.link);
  home.initState();
  return home;
}

const routes = () => nav.routes.map((r) => r.page);

describe('amplifier home', () => {
  it.each(['mq27epro', 'rv15'] as const)(
    '%s: back drops the link, and the drop opens the scan screen alone',
    async (which) => {
      const home = await homeOf(which, 'PlayDetailWidget');
      expect(home.handleBack()).toBe(true);
      // `handleBack` has only started the disconnect here, so the stack is untouched until the
      // drop is reported.
      expect(routes()).toEqual(['home', 'PlayDetailWidget']);
      await settle();
      expect(c.radio.central.isConnected(c.amp.remoteId)).toBe(false);
      expect(routes()).toEqual(['BleScanScreen']);
    },
  );

  it('a drop the nearby-devices screen makes (reportDisconnect false) leaves the home in place', async () => {
    await homeOf('mq27epro');
    c.link.reportDisconnect = false;
    c.amp.drop();
    await settle();
    expect(routes()).toEqual(['home']);
    // The flag only lasts for that one drop; an unasked "disconnect" while it is false is not followed either.
    c.link.reportDisconnect = false;
    bus.emit('disconnect', true);
    expect(routes()).toEqual(['home']);
  });

  it('back with the link already gone opens the scan screen at once', async () => {
    const home = await homeOf('rv15');
    // Keeps the home on the stack through the drop, so that `handleBack` then meets a link holding
    // no device.
    c.link.reportDisconnect = false;
    c.amp.drop();
    await settle();
    expect(c.link.bluetoothDevice).toBeUndefined();
    home.handleBack();
    expect(routes()).toEqual(['BleScanScreen']);
  });

  it('a disconnect that fails is caught, and the home opens the scan screen itself', async () => {
    const home = await homeOf('mq27epro', 'PlayDetailWidget');
    // The rejection means no drop is reported, which leaves the home's own catch as the only way
    // to the scan screen.
    vi.spyOn(c.platform.ble, 'disconnect').mockRejectedValue(new Error('stack busy'));
    home.handleBack();
    await settle();
    expect(console.log).toHaveBeenCalledWith('disconnect failed:', expect.any(Error));
    expect(routes()).toEqual(['BleScanScreen']);
  });

  it('a disconnect that fails after the home has gone opens nothing', async () => {
    const home = await homeOf('rv15');
    let fail: (e: Error) => void = () => {};
    // The promise executor runs at once, so `fail` already holds the real reject when `handleBack`
    // is called.
    vi.spyOn(c.platform.ble, 'disconnect').mockReturnValue(new Promise((_, reject) => (fail = reject)));
    home.handleBack();
    home.dispose();
    void nav.pushNamedAndRemoveUntil('RV14HomeNavigation', () => false);
    fail(new Error('stack busy'));
    await settle();
    expect(routes()).toEqual(['RV14HomeNavigation']);
  });

  it('a home that has given way, or is disposed, follows no further "disconnect"', async () => {
    const home = await homeOf('mq27epro');
    bus.emit('disconnect', true);
    bus.emit('disconnect', true);
    expect(routes()).toEqual(['BleScanScreen']);
    home.dispose();
    // A page above the scan screen makes a stray reaction visible: it would clear the stack down
    // to BleScanScreen alone.
    void nav.pushNamed('RV15Navigation');
    bus.emit('disconnect', true);
    expect(routes()).toEqual(['BleScanScreen', 'RV15Navigation']);
  });

  it('is titled with the advertised name, or "我的设备" without a device', async () => {
    await homeOf('rv15');
    expect(homeTitle(c.link)).toBe('RV-15 AMP');
    c.amp.drop();
    await settle();
    expect(homeTitle(c.link)).toBe('我的设备');
  });
});
