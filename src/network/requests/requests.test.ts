/*
 * Pins the exact JSON text of the request kinds and checks that callbacks reach the request
 * unchanged. The requests are built and serialized directly, without a connection.
 */
import { describe, expect, it } from 'vitest';
import type { BaseRequest } from './base-request';
import {
  CategoryRequest,
  DSDSetRequest,
  ParamsRequest,
  PathRequest,
  PlayListRequest,
  PlayModeRequest,
  PlayRequest,
  PlayStateRequest,
  Request,
  SeekRequest,
} from './requests';

describe('request kinds', () => {
  // Each row pairs a request with its text. PlayRequest writes "current" before "index" although
  // the fields are given the other way round, and a null category name still gets its key.
  it.each<[BaseRequest, string]>([
    [new Request('pause'), '{"command":"pause"}'],
    [new PlayStateRequest(), '{"command":"play_state"}'],
    [new ParamsRequest('play', { index: -1 }), '{"command":"play","index":-1}'],
    [new ParamsRequest('show_page', { index: 4 }), '{"command":"show_page","index":4}'],
    [new PlayRequest({ index: 7, current: true }), '{"command":"play","current":true,"index":7}'],
    [
      new PathRequest({ dir: '/mnt/USB/"Live" 演唱会' }),
      '{"command":"change_path","dir":"/mnt/USB/\\"Live\\" 演唱会"}',
    ],
    [
      new PlayListRequest({ nameOnly: true, current: false }),
      '{"command":"playlist","name_only":true,"current":false}',
    ],
    [
      new CategoryRequest({ type: 'album', name: null, updateList: true, nameOnly: false }),
      '{"command":"category","type":"album","name":"","name_only":false,"update_list":true}',
    ],
    [
      new CategoryRequest({ type: 'artist', name: 'Nina', updateList: false, nameOnly: true }),
      '{"command":"category","type":"artist","name":"Nina","name_only":true,"update_list":false}',
    ],
    [new SeekRequest({ position: 95 }), '{"command":"seek","position":95}'],
    [new PlayModeRequest({ value: 2 }), '{"command":"play_mode","value":2}'],
    [new DSDSetRequest({ dsdMode: 8 }), '{"command":"setting","dsd_mode":8}'],
  ])('%o writes %s', (request, json) => {
    // Compares text rather than objects, because toEqual ignores key order and the order is part
    // of what is fixed here.
    expect(JSON.stringify(request.toJson())).toBe(json);
  });

  it('carries the callbacks it is given, under its command', () => {
    const onSuccess = () => {};
    const onFail = () => {};
    const r = new PathRequest({ dir: '/', onSuccess, onFail });
    // Functions are equal only by identity, so two separate empty functions reveal a swap of
    // onSuccess and onFail.
    expect([r.command, r.onSuccess, r.onFail]).toEqual(['change_path', onSuccess, onFail]);
    expect(new Request('next').onSuccess).toBeUndefined();
  });
});
