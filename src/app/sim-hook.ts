/** What the demo build offers to browser tests on window.__sim; each subsystem adds its own members. */
export interface SimHook {
  [member: string]: unknown;
}

export function exposeSim(members: SimHook): void {
  const w = globalThis as unknown as { __sim?: SimHook };
  w.__sim = Object.assign(w.__sim ?? {}, members);
}
