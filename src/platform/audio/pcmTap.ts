/** Name under which the recorder's audio worklet (pcmTapWorklet.ts) registers its processor. */
export const PCM_TAP = 'pcm-tap';
