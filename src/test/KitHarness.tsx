import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createTheme, CssBaseline, ThemeProvider } from '@mui/material';
import { UserProvider } from '../bean/userProvider';
import type { AppFile } from '../platform/files';
import { fileStore } from '../platform/fileStore';
import { Navigator, NavigatorHost } from '../platform/navigator';
import { ToastHost } from '../platform/ToastHost';
import { VideoPlayerController } from '../platform/videoPlayer';
import { InputAutograph, type SignatureHolder } from '../modelView/InputAutograph';
import { RecordsSound } from '../modelView/RecordsSound';
import type { RecordingHolder } from '../modelView/RecordsSoundState';
import { TakePhoto } from '../modelView/TakePhoto';
import { VideoListItemPage } from '../modelView/VideoListItemPage';
import { Photo } from '../util/Photo';
import { AppMobileField } from '../widget/AppFormFields';
import { useFocusNode } from '../widget/FocusNode';
import { TextEditingController } from '../widget/TextEditingController';

/**
 * A page that hosts the capture rows on their own, for the browser tests. It exists only in builds made
 * with `--mode e2e` and opens at "#kit-harness"; "?rows=signature,photos" picks the rows it shows.
 * What the rows write is reachable from the tests as `window.kit`.
 */
export interface Kit {
  navigator: Navigator;
  /** Holders and lists the rows write into, as a form would own them. */
  signature: SignatureHolder;
  photos: AppFile[];
  recording: RecordingHolder;
  /** Empties the recording holder and rebuilds, as a form does when it drops the recording. */
  emptyRecording(): void;
  /** Takes the recorder row off the page. */
  hideRecorder(): void;
  fileStore: typeof fileStore;
  /** The controller of the last video page opened. */
  video?: VideoPlayerController;
  openPhoto(url: string): void;
  openVideo(url: string, title: string): void;
}

declare global {
  interface Window {
    kit: Kit;
  }
}

function SignatureRow({ kit }: { kit: Kit }) {
  const [controller] = useState(() => new TextEditingController());
  const focusNode = useFocusNode();
  return (
    <>
      <AppMobileField controller={controller} focusNode={focusNode} />
      <InputAutograph autograph={kit.signature} focusNode={focusNode} />
    </>
  );
}

function RecorderRow({ kit }: { kit: Kit }) {
  const [shown, setShown] = useState(true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    kit.emptyRecording = () => {
      kit.recording.length = 0;
      kit.recording.push(null);
      rebuild();
    };
    kit.hideRecorder = () => setShown(false);
  }, [kit]);
  return shown ? <RecordsSound records={kit.recording} /> : null;
}

/** The rows the page can show, by the names the "rows" parameter uses. */
const ROWS: Record<string, (kit: Kit) => ReactNode> = {
  signature: (kit) => <SignatureRow kit={kit} />,
  photos: (kit) => <TakePhoto photos={kit.photos} title="图片：" />,
  recorder: (kit) => <RecorderRow kit={kit} />,
};

function HarnessPage({ kit, rows }: { kit: Kit; rows: string[] }) {
  return (
    <div data-testid="kit-harness" style={{ padding: 10, overflowY: 'auto', flex: 1 }}>
      {rows.map((name) => (
        <div key={name} data-testid={`kit-row-${name}`} style={{ marginBottom: 20 }}>
          {ROWS[name]?.(kit) ?? `unknown row ${name}`}
        </div>
      ))}
    </div>
  );
}

export function mountKitHarness(): void {
  const rows = (new URLSearchParams(window.location.search).get('rows') ?? Object.keys(ROWS).join(','))
    .split(',')
    .filter(Boolean);
  const kit = {
    signature: [null],
    photos: [],
    recording: [null],
    fileStore,
  } as unknown as Kit;
  const navigator = new Navigator({
    store: new UserProvider(),
    home: () => <HarnessPage kit={kit} rows={rows} />,
    routes: {},
  });
  kit.navigator = navigator;
  kit.openPhoto = (url) => void navigator.push(() => <Photo url={url} />);
  kit.openVideo = (url, title) => {
    const controller = VideoPlayerController.network(url);
    kit.video = controller;
    void navigator.push(() => <VideoListItemPage controller={controller} flag fileTitle={title} />);
  };
  window.kit = kit;
  const theme = createTheme({ palette: { primary: { main: '#2196F3' } } });
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorHost navigator={navigator} />
      <ToastHost />
    </ThemeProvider>,
  );
}
