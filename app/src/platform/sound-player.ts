// The device's tone player: default device sounds by kind, system sounds by number, and the
// system's alert and click sounds.

/** 1 the default alarm sound, 2 the default notification sound, 3 the default ringtone. */
export type DeviceSoundKind = 1 | 2 | 3;

export interface ToneRequest {
  readonly deviceKind: DeviceSoundKind;
  /** The system sound number of the tone on platforms that play those. */
  readonly systemSoundId: number;
  /** Repeat until `stop`; otherwise play once. */
  readonly looping: boolean;
  /** 0 to 1. */
  readonly volume: number;
  /** Route to the alarm audio stream where the platform has one. */
  readonly asAlarm: boolean;
}

export interface SoundPlayer {
  readonly supported: boolean;
  /** Replaces whatever plays; resolves once the tone has started. */
  play(request: ToneRequest): Promise<void>;
  stop(): Promise<void>;
  playAlert(): Promise<void>;
  playClick(): Promise<void>;
}
