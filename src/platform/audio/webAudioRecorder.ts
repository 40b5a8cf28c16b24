import { fileStore, type FileStore } from '../fileStore';
import { permissionStatus } from '../permissions';
import type { AudioRecorder, Recorder, RecorderOptions } from './audioRecorder';
import { PCM_TAP } from './pcmTap';
// A file of the build, served from our own origin like the rest of the client.
import pcmTapUrl from './pcmTapWorklet?worker&url';
import { NO_METERING, UNFINISHED_SUFFIX, type Recording, type RecordingStatus } from './recording';
import { WavWriter } from './wavWriter';

const WAV_EXTENSION = '.wav';
/** How long a stop waits for the audio thread's last samples before it writes what it has. */
const FLUSH_WAIT_MS = 1000;

/** The microphone through getUserMedia, its samples taken by an AudioWorklet and written as WAV by us. */
export class WebAudioRecorder implements AudioRecorder {
  constructor(private readonly files: () => FileStore = fileStore) {}

  async hasPermissions(): Promise<boolean> {
    const answer = await permissionStatus('microphone');
    if (answer === 'granted') return true;
    if (answer === 'denied') return false;
    return askForMicrophone();
  }

  async create(options: RecorderOptions): Promise<Recorder> {
    if (options.format !== 'WAV') throw new Error(`cannot record ${options.format}`);
    const path = options.path + WAV_EXTENSION;
    const store = this.files();
    const directory = path.slice(0, path.lastIndexOf('/'));
    if (!(await store.directoryExists(directory))) throw new Error(`no directory ${directory}`);
    if (await store.exists(path)) throw new Error(`a file exists at ${path}`);
    return new WebRecorder(path, options.sampleRate, store);
  }
}

/** Asks the user by opening the microphone once, and closes it again. */
async function askForMicrophone(): Promise<boolean> {
  try {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((t) => t.stop());
    return true;
  } catch {
    return false;
  }
}

/** What a running recording holds open; each piece is set as soon as it exists, so any part can be closed. */
interface Session {
  context: AudioContext;
  stream?: MediaStream;
  source?: MediaStreamAudioSourceNode;
  node?: AudioWorkletNode;
  flushed?: () => void;
}

function closeSession(session: Session): void {
  session.source?.disconnect();
  if (session.node) {
    session.node.port.onmessage = null;
    session.node.port.close();
    session.node.disconnect();
  }
  session.stream?.getTracks().forEach((t) => t.stop());
  if (session.context.state !== 'closed') session.context.close().catch(() => {});
  session.flushed?.();
}

class WebRecorder implements Recorder {
  private status: RecordingStatus = 'initialized';
  private readonly writer: WavWriter;
  private session?: Session;
  private busy = false;
  private released = false;

  constructor(
    private readonly path: string,
    sampleRate: number,
    private readonly files: FileStore,
  ) {
    this.writer = new WavWriter(sampleRate);
  }

  async start(): Promise<void> {
    if (this.status !== 'initialized' || this.busy || this.released) throw new Error('cannot start now');
    this.busy = true;
    // The context is made first, while the tap that started recording still counts as a user gesture.
    const session: Session = { context: new AudioContext({ sampleRate: this.writer.sampleRate }) };
    this.session = session;
    try {
      session.stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
      });
      this.assertLive(session);
      await session.context.audioWorklet.addModule(pcmTapUrl);
      this.assertLive(session);
      const node = new AudioWorkletNode(session.context, PCM_TAP, {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: 1,
        channelCountMode: 'explicit',
        channelInterpretation: 'speakers',
      });
      session.node = node;
      node.port.onmessage = (event: MessageEvent<Float32Array | string>) => {
        if (event.data instanceof Float32Array) this.writer.append(event.data);
        else if (event.data === 'flushed') session.flushed?.();
      };
      session.source = session.context.createMediaStreamSource(session.stream);
      session.source.connect(node);
      await session.context.resume();
      this.assertLive(session);
      this.status = 'recording';
    } catch (error) {
      closeSession(session);
      if (this.session === session) this.session = undefined;
      throw error;
    } finally {
      this.busy = false;
    }
  }

  private assertLive(session: Session): void {
    if (this.released || this.session !== session) throw new Error('recorder released');
  }

  async stop(): Promise<Recording> {
    if (this.status !== 'recording' || this.busy || this.released) throw new Error('not recording');
    this.busy = true;
    try {
      const session = this.session;
      if (session) {
        // A retry after a failed write finds the microphone already closed and only writes again.
        await flush(session);
        closeSession(session);
        this.session = undefined;
      }
      await this.files.write(this.path, this.writer.finish(), 'audio/wav');
      this.status = 'stopped';
      return this.snapshot();
    } finally {
      this.busy = false;
    }
  }

  async current(): Promise<Recording> {
    return this.snapshot();
  }

  release(): void {
    this.released = true;
    if (this.session) closeSession(this.session);
    this.session = undefined;
  }

  private snapshot(): Recording {
    return {
      path: this.status === 'stopped' ? this.path : this.path + UNFINISHED_SUFFIX,
      extension: WAV_EXTENSION,
      duration: this.writer.durationMs,
      audioFormat: 'WAV',
      metering: NO_METERING,
      status: this.status,
    };
  }
}

/** Asks the audio thread for its last samples; they arrive before its answer, on the same port. */
function flush(session: Session): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, FLUSH_WAIT_MS);
    function done() {
      clearTimeout(timer);
      session.flushed = undefined;
      resolve();
    }
    session.flushed = done;
    session.node?.port.postMessage('flush');
  });
}
