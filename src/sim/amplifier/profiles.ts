/** What tells one amplifier model from another on air and in its version reply. */
export interface AmplifierProfile {
  readonly model: 'RV14' | 'RV15' | 'MQ27EPRO';
  /** The advertised name. */
  readonly name: string;
  /** Fixed MAC text, the same on every run. */
  readonly remoteId: string;
  /** The model text of the version reply, ending in a three-character firmware version. */
  readonly versionText: string;
  readonly foundAfterMs: number;
}

export const RV14_PROFILE: AmplifierProfile = {
  model: 'RV14',
  name: 'RV14',
  remoteId: '4A:7E:0B:14:00:01',
  versionText: 'RV14V1.2',
  foundAfterMs: 300,
};

export const RV15_PROFILE: AmplifierProfile = {
  model: 'RV15',
  name: 'RV-15 AMP',
  remoteId: '4A:7E:0B:15:00:02',
  versionText: 'RV-15V1.1',
  foundAfterMs: 450,
};

export const MQ27EPRO_PROFILE: AmplifierProfile = {
  model: 'MQ27EPRO',
  name: 'MQ-27EPRO',
  remoteId: '4A:7E:0B:27:00:03',
  versionText: 'MQ-27EPROV1.0',
  foundAfterMs: 600,
};

export const AMPLIFIER_PROFILES = [RV14_PROFILE, RV15_PROFILE, MQ27EPRO_PROFILE] as const;
