// The link's timings, sizes and texts, shared by the link manager and its connect half.
export const SCAN_TIMEOUT_MS = 5_000;
export const CONNECT_TIMEOUT_MS = 35_000;
export const MTU_TIMEOUT_MS = 15_000;
export const WRITE_TIMEOUT_MS = 15_000;
/** A partly received frame is dropped this long after its last chunk. */
export const RECEIVE_TIMEOUT_MS = 4_000;
export const REQUESTED_MTU = 200;
/** The MTU of a link on which none was negotiated. */
export const DEFAULT_MTU = 23;
/** Bytes of every ATT write that are not the value. */
export const ATT_HEADER = 3;

export const CONNECTING_TEXT = 'Connect...';
export const LOADING_TEXT = 'Loading...';
export const CONNECT_REFUSED_TOAST = '蓝牙连接失败';
export const CONNECT_FAIL_TOAST = 'Connect Fail';
