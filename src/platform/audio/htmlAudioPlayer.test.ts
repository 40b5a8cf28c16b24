// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXTERNAL_STORAGE_DIRECTORY, MemoryFileStore } from '../fileStore';
import type { PlayerState } from './audioPlayer';
import { HtmlAudioPlayer } from './htmlAudioPlayer';

/** The media element as far as the player uses it: jsdom plays nothing, so its state is kept here. */
const media = { paused: true, ended: false, time: 0, loads: [] as string[] };
const revoked: string[] = [];
let urls = 0;

beforeEach(() => {
  Object.assign(media, { paused: true, ended: false, time: 0, loads: [] });
  revoked.length = 0;
  const proto = HTMLMediaElement.prototype;
  vi.spyOn(proto, 'play').mockImplementation(async () => {
    media.paused = false;
    media.ended = false;
  });
  vi.spyOn(proto, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    const was = media.paused;
    media.paused = true;
    if (!was) setTimeout(() => this.dispatchEvent(new Event('pause')));
  });
  vi.spyOn(proto, 'load').mockImplementation(() => {});
  vi.spyOn(proto, 'paused', 'get').mockImplementation(() => media.paused);
  vi.spyOn(proto, 'ended', 'get').mockImplementation(() => media.ended);
  vi.spyOn(proto, 'currentTime', 'get').mockImplementation(() => media.time);
  vi.spyOn(proto, 'currentTime', 'set').mockImplementation((t: number) => void (media.time = t));
  vi.spyOn(proto, 'src', 'set').mockImplementation((url: string) => void media.loads.push(url));
  URL.createObjectURL = () => `blob:sound-${++urls}`;
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});
afterEach(() => vi.restoreAllMocks());

const tick = () => new Promise((r) => setTimeout(r, 5));

async function playerWithFiles() {
  const files = new MemoryFileStore();
  const a = `${EXTERNAL_STORAGE_DIRECTORY}/a.wav`;
  const b = `${EXTERNAL_STORAGE_DIRECTORY}/b.wav`;
  await files.write(a, new Uint8Array([1]));
  await files.write(b, new Uint8Array([2]));
  const player = new HtmlAudioPlayer(() => files);
  const states: PlayerState[] = [];
  player.onStateChanged((s) => states.push(s));
  return { player, states, a, b };
}

describe('HtmlAudioPlayer', () => {
  it('carries out requests in the order made: play then pause ends paused', async () => {
    const { player, states, a } = await playerWithFiles();
    void player.play(a, { isLocal: true });
    await player.pause();
    await tick();
    expect(states).toEqual(['playing', 'paused']);
    expect(media.paused).toBe(true);
  });

  it('the file it holds continues where it stands; after a stop it starts from the beginning', async () => {
    const { player, states, a } = await playerWithFiles();
    await player.play(a, { isLocal: true });
    media.time = 1.5;
    await player.pause();
    await player.play(a, { isLocal: true });
    expect(media.time).toBe(1.5);
    expect(media.loads).toHaveLength(1);
    await player.stop();
    expect(media.time).toBe(0);
    await player.play(a, { isLocal: true });
    expect(states).toEqual(['playing', 'paused', 'playing', 'stopped', 'playing']);
  });

  it('plays a network address as it is, and a phone file through an object URL it lets go of later', async () => {
    const { player, a, b } = await playerWithFiles();
    await player.play('http://127.0.0.1:8080/files/r.wav');
    await player.play(a, { isLocal: true });
    await player.play(b, { isLocal: true });
    expect(media.loads).toEqual([
      'http://127.0.0.1:8080/files/r.wav',
      `blob:sound-${urls - 1}`,
      `blob:sound-${urls}`,
    ]);
    expect(revoked).toEqual([`blob:sound-${urls - 1}`]);
    player.release();
    expect(revoked).toEqual([`blob:sound-${urls - 1}`, `blob:sound-${urls}`]);
    await expect(player.play(a, { isLocal: true })).rejects.toThrow();
  });

  it.each([
    ['reaching the end', true, ['playing', 'completed']],
    ['the phone taking the sound away', false, ['playing', 'paused']],
  ])('reports %s', async (_case, atEnd, expected) => {
    const { player, states, a } = await playerWithFiles();
    await player.play(a, { isLocal: true });
    media.ended = atEnd;
    // The element's own order at the end: "pause", then "ended".
    const audio = vi.mocked(HTMLMediaElement.prototype.play).mock.contexts[0] as HTMLMediaElement;
    media.paused = true;
    audio.dispatchEvent(new Event('pause'));
    if (atEnd) audio.dispatchEvent(new Event('ended'));
    expect(states).toEqual(expected);
  });

  it('a phone file that cannot be read fails the play and reports nothing', async () => {
    const { player, states } = await playerWithFiles();
    await expect(player.play(`${EXTERNAL_STORAGE_DIRECTORY}/none.wav`, { isLocal: true })).rejects.toThrow();
    expect(states).toEqual([]);
  });

  it('reports nothing after its release', async () => {
    const { player, states, a } = await playerWithFiles();
    await player.play(a, { isLocal: true });
    player.release();
    const audio = vi.mocked(HTMLMediaElement.prototype.play).mock.contexts[0] as HTMLMediaElement;
    audio.dispatchEvent(new Event('ended'));
    expect(states).toEqual(['playing']);
  });
});
