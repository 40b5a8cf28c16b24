export type RecordingStatus = 'unset' | 'initialized' | 'recording' | 'paused' | 'stopped';
export type AudioFormat = 'WAV' | 'AAC';

export interface AudioMetering {
  readonly peakPower: number;
  readonly averagePower: number;
  readonly isMeteringEnabled: boolean;
}

/** One recording as the recorder reports it. */
export interface Recording {
  /** Ends in ".temp" until the recording is stopped; then the finished file's path. */
  readonly path: string;
  readonly extension: string;
  /** Length recorded so far, in whole milliseconds. */
  readonly duration: number;
  readonly audioFormat: AudioFormat;
  readonly metering: AudioMetering;
  readonly status: RecordingStatus;
}

/** The suffix of a recording's path while it is not finished. */
export const UNFINISHED_SUFFIX = '.temp';

export const NO_METERING: AudioMetering = { peakPower: -120, averagePower: -120, isMeteringEnabled: false };

/** Whether the value is a finished recording: present, and its path's last "."-separated part is not "temp". */
export function isFinishedRecording(recording: Recording | null | undefined): recording is Recording {
  if (!recording) return false;
  const path = recording.path;
  return path.slice(path.lastIndexOf('.') + 1) !== 'temp';
}
