/*
 * Shows one panel at a time, picked by the buttons at the top; choosing another unmounts the last,
 * and its state goes with it. The two location panels pass a callback to the location service and
 * draw whatever result it last delivered. The document panel fetches a file, writes it to the file
 * store and hands the stored copy to the viewer. The refresh panel counts how often its pull
 * callback runs.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Button } from '@mui/material';
import type { AppFile } from '../../platform/files';
import { fileStore } from '../../platform/fileStore';
import { DocumentViewer } from '../../platform/documents/DocumentViewer';
import {
  DEFAULT_LOCATION_OPTIONS,
  fixCoordinate,
  useLocationService,
  type LocationOptions,
  type LocationResult,
} from '../../platform/location';
import { MapView } from '../../platform/map/MapView';
import type { UserLocation } from '../../platform/map/mapEngine';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { DISCLOSURE_LOCATION_OPTIONS as DISCLOSURE_OPTIONS } from '../../assure/disclosureSigning';

/**
 * The platform layers one at a time, for the browser tests: the location service, the map of the phone's
 * position, the document viewer and pull to refresh. `window.platformGallery` opens any document.
 */
declare global {
  // Assigned only once the document panel has mounted, so a test must press 文档 before it calls
  // this, whatever the type says.
  interface Window {
    platformGallery: { openDocument(url: string, fileType: string): Promise<void> };
  }
}

/**
 * Before the first result there is a dash and no `data-kind`, so a test can wait for that
 * attribute. Coordinates are padded to six decimals: 39.9 reads 39.900000.
 */
function ResultLine({ result }: { result?: LocationResult }) {
  if (!result) return <p data-testid="location-result">—</p>;
  return (
    <p data-testid="location-result" data-kind={result.kind}>
      {result.kind === 'fix'
        ? `${result.fix.coordinateType} ${result.fix.latitude.toFixed(6)}, ${result.fix.longitude.toFixed(6)} · ${result.fix.address}`
        : `${result.kind}: ${result.message}`}
    </p>
  );
}

function LocationPanel() {
  const [result, setResult] = useState<LocationResult>();
  const [permission, setPermission] = useState('');
  const service = useLocationService(setResult);
  return (
    <div style={{ padding: 12 }}>
      <Button onClick={() => service.requestPermission().then(setPermission)}>请求权限</Button>
      <Button
        onClick={() => {
          // The options go in before the start, so that the run begins with them.
          service.setOptions(DISCLOSURE_OPTIONS);
          service.start();
        }}
      >
        开始定位
      </Button>
      <Button onClick={() => service.stop()}>停止定位</Button>
      <p data-testid="location-permission">{permission}</p>
      <ResultLine result={result} />
    </div>
  );
}

/**
 * The inner spread is needed because spreading is shallow: without it, `android` would hold
 * `scanSpanMs` alone and lose its other defaults.
 */
const MAP_OPTIONS: LocationOptions = {
  ...DEFAULT_LOCATION_OPTIONS,
  android: { ...DEFAULT_LOCATION_OPTIONS.android, scanSpanMs: 500 },
};

/**
 * Keeps two results apart: `first` fixes the map's centre and decides whether the map is shown at
 * all, while `latest` drives the text line and the user's marker.
 */
function MapPanel() {
  const [first, setFirst] = useState<UserLocation>();
  const [latest, setLatest] = useState<LocationResult>();
  const service = useLocationService((result) => {
    setLatest(result);
    const at = result.kind === 'fix' ? fixCoordinate(result.fix) : null;
    // `seen ??` keeps the earliest usable fix: after fixes A and B the centre is still A, and only
    // the marker moves to B. A fix without a coordinate is passed over. The second check of `kind`
    // only narrows the type.
    if (at && result.kind === 'fix') setFirst((seen) => seen ?? { ...at, accuracy: result.fix.accuracy });
  });
  useEffect(() => {
    service.setOptions(MAP_OPTIONS);
    service.start();
  }, [service]);
  // When a failure follows a fix this turns null, so the marker goes but the map stays, since
  // `first` is kept.
  const position = latest?.kind === 'fix' ? fixCoordinate(latest.fix) : null;
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <ResultLine result={latest} />
      {first ? (
        <div style={{ flex: 1, minHeight: 0 }}>
          <MapView
            center={first}
            zoom={17}
            userLocation={
              position && latest?.kind === 'fix' ? { ...position, accuracy: latest.fix.accuracy } : null
            }
          />
        </div>
      ) : (
        <p>数据加载中</p>
      )}
    </div>
  );
}

/**
 * The label doubles as the React key, so it must be unique. The file type is given outright and
 * not read from the address.
 */
const DEMO_DOCUMENTS: [label: string, url: string, fileType: string][] = [
  ['PDF', 'demo/documents/safety-law.pdf', 'pdf'],
  ['DOCX', 'demo/documents/entry-notes.docx', 'docx'],
  ['TXT', 'demo/documents/training-outline.txt', 'txt'],
  ['DOC', 'demo/documents/rainy-season-notice.doc', 'doc'],
  ['PPT', 'demo/documents/slope-training.ppt', 'ppt'],
  ['PPTX', 'demo/documents/slope-training.pptx', 'pptx'],
  ['XLS', 'demo/documents/inspection-sheet.xls', 'xls'],
  ['XLSX', 'demo/documents/inspection-sheet.xlsx', 'xlsx'],
  ['PNG', 'demo/documents/safety-sign.png', 'png'],
];

/** Downloads the document and keeps a local copy, as the document page does, then shows the copy. */
async function localCopy(url: string): Promise<AppFile> {
  const reply = await fetch(url);
  // `fetch` resolves on a 404 too; without this check the error page would be stored as the
  // document.
  if (!reply.ok) throw new Error(`${url}: ${reply.status}`);
  // Gives "safety-law.pdf" for the first demo entry. Addresses that end in the same name share one
  // stored path.
  const name = url.slice(url.lastIndexOf('/') + 1);
  return fileStore().write(`/external/filereader/files/${name}`, await reply.blob());
}

function DocumentPanel() {
  const [shown, setShown] = useState<{ file: AppFile; fileType: string }>();
  // The last document goes first, so a test waiting for the viewer's state sees the new one's.
  const open = async (url: string, fileType: string) => {
    setShown(undefined);
    // React can render the empty state while this awaits the copy. If the download fails, the
    // promise rejects and the viewer stays empty.
    setShown({ file: await localCopy(url), fileType });
  };
  // With no dependency list this runs after every render, so the global holds the current `open`.
  useEffect(() => {
    window.platformGallery = { openDocument: open };
  });
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        {DEMO_DOCUMENTS.map(([label, url, fileType]) => (
          <Button key={label} onClick={() => open(url, fileType)}>
            {label}
          </Button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {shown && <DocumentViewer file={shown.file} fileType={shown.fileType} />}
      </div>
    </div>
  );
}

/**
 * Padding and border alone make each row 33 pixels high, so the 40 rows take at least 1320 and
 * normally overflow the panel.
 */
function RefreshPanel() {
  const [count, setCount] = useState(0);
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <p data-testid="refresh-count">刷新 {count} 次</p>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => setCount((n) => n + 1)}>
          {Array.from({ length: 40 }, (_, i) => (
            <div key={i} style={{ padding: 16, borderBottom: '1px solid #E0E0E0' }}>
              第 {i + 1} 行
            </div>
          ))}
        </PullToRefresh>
      </div>
    </div>
  );
}

/**
 * Each key is both the button's text and the lookup key. The values are functions, so a panel's
 * element is created only when it is chosen.
 */
const PANELS: Record<string, () => ReactNode> = {
  定位: () => <LocationPanel />,
  地图: () => <MapPanel />,
  文档: () => <DocumentPanel />,
  刷新: () => <RefreshPanel />,
};

function PlatformGallery() {
  const [panel, setPanel] = useState<string>();
  return (
    <div
      data-testid="platform-gallery"
      style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', borderBottom: '1px solid #E0E0E0' }}>
        {Object.keys(PANELS).map((name) => (
          <Button key={name} variant={panel === name ? 'contained' : 'text'} onClick={() => setPanel(name)}>
            {name}
          </Button>
        ))}
      </div>
      {panel && PANELS[panel]()}
    </div>
  );
}

export default function platform() {
  return <PlatformGallery />;
}
