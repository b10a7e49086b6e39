/*
 * Checks the dotted-version comparison and the strict reading of a version description, using
 * tables of inputs with the expected result or a throw.
 */
import { describe, expect, it } from 'vitest';
import { _haveNewVersion, AppVersion } from './app-version';

describe('_haveNewVersion', () => {
  // 1.10.0 beats 1.2.0 because 10 > 2 as numbers. Only the remote's parts are walked, so installed
  // 1.2.3 against remote 1.2 ends in a tie and gives false. "-1" fails the digits-only test
  // although Number would take it.
  it.each([
    ['1.2.0', '1.10.0', true],
    ['1.3', '1.2.9', false],
    ['1.2.3', '1.2', false],
    ['1.2.0', '1.2.0', false],
    ['1.2', '1.2.1', true],
    ['1.2', '1.2.0', false],
    ['', '1.0', false],
    ['1.0', '', false],
    ['1.0', '1.x', undefined],
    ['1.a', '1.1', undefined],
    ['1.0', '1.-1', undefined],
  ])('installed %s, remote %s: %s', (installed, remote, newer) => {
    expect(_haveNewVersion(remote, installed)).toBe(newer);
  });
});

describe('AppVersion.fromJson', () => {
  // The accepted description. The rows built from it below each spoil one key, so a throw can be
  // laid to that key.
  const good = {
    url: 'https://update.example/APP/app.apk',
    versionCode: '1.1.0',
    updateMessage: '修复',
    updateMessage_en: 'Fixes',
  };
  const httpsOnly = (address: string) => address.startsWith('https://');

  it('keeps the address and the version', () => {
    expect(AppVersion.fromJson(good, httpsOnly)).toEqual(new AppVersion(good.url, '1.1.0'));
  });

  it.each([
    ['not an object', ['x']],
    ['null', null],
    ['no url', { ...good, url: undefined }],
    ['a numeric versionCode', { ...good, versionCode: 1.1 }],
    ['no updateMessage', { ...good, updateMessage: undefined }],
    ['a non-text updateMessage_en', { ...good, updateMessage_en: null }],
    ['a package address that breaks the rule', { ...good, url: 'http://203.0.113.5/app.apk' }],
    ['a relative package address', { ...good, url: '/APP/app.apk' }],
  ])('rejects %s', (_case, value) => {
    expect(() => AppVersion.fromJson(value, httpsOnly)).toThrow();
  });
});
