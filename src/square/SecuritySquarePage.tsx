import type { ComponentType } from 'react';
import { ButtonBase } from '@mui/material';
import { lazyPage, useBuildContext, type PageBuilder } from '../platform/navigator';
import { VideoPlayerView } from '../platform/videoPlayer';
import { useOpenedMarks } from '../widget/useOpenedMarks';
import { SQUARE_VIDEO_HEIGHT, useSquareVideo } from './useSquareVideo';

const LIGHT_GREY = '#F5F5F5';
const PRESSED_GREY = '#EEEEEE';

type TitledPage = ComponentType<{ title: string }>;

/** A tile's page, loaded with its own code, opened with the tile's title. */
const tilePage = (title: string, load: () => Promise<TitledPage>): PageBuilder =>
  lazyPage(() => load().then((Page) => () => <Page title={title} />));

/** The tiles in grid order: the warning-case videos and four document categories, each with its page. */
const tiles: readonly { title: string; icon: string; page: PageBuilder }[] = (
  [
    ['安全警示案例', 'images/video.png', () => import('./VideoPages').then((m) => m.VideoPages)],
    [
      '安全法律法规',
      'images/law.png',
      () => import('./LawAndRegulationsPage').then((m) => m.LawAndRegulationsPage),
    ],
    [
      '安全操作规程',
      'images/safeDo.png',
      () => import('./SafetyOperationPage').then((m) => m.SafetyOperationPage),
    ],
    [
      '安全生产常识',
      'images/read.png',
      () => import('./SafetyProductionPage').then((m) => m.SafetyProductionPage),
    ],
    ['安全培训课纲', 'images/train.png', () => import('./SafetyTrain').then((m) => m.SafetyTrain)],
  ] as const
).map(([title, icon, load]) => ({ title, icon, page: tilePage(title, load) }));

/** The page a tile opens; any other index opens nothing. */
export function navigatorOtherPages(index: number): PageBuilder | undefined {
  return tiles[index]?.page;
}

const videoPlaceholder = <div style={{ width: '100%', height: '100%', background: '#9E9E9E' }} />;

/**
 * The safety square tab ("安广"): the square's looping video above the tiles of the warning-case videos
 * and the document categories. The home page passes its tab label, which it does not show.
 */
export function SecuritySquarePage(_props: { title: string }) {
  const context = useBuildContext();
  const { player, cover, uncover } = useSquareVideo(context, videoPlaceholder);
  const pressed = useOpenedMarks(context);

  const openTile = (i: number) => {
    const page = navigatorOtherPages(i);
    if (!page) return;
    void pressed.open(i, async () => {
      const closed = context.navigator.push(page);
      cover();
      try {
        await closed;
      } finally {
        uncover();
      }
    });
  };

  const videoBox = player ? (
    <div style={{ maxHeight: SQUARE_VIDEO_HEIGHT, overflow: 'hidden' }}>
      <VideoPlayerView configuration={player} />
    </div>
  ) : (
    <div
      style={{
        height: SQUARE_VIDEO_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 16,
      }}
    >
      请上传视频
    </div>
  );

  const getItemContain = (i: number) => (
    <ButtonBase
      key={tiles[i].title}
      onClick={() => openTile(i)}
      sx={{
        aspectRatio: '1.4',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        borderRadius: '4px',
        bgcolor: pressed.isOpened(i) ? PRESSED_GREY : undefined,
      }}
    >
      <img src={tiles[i].icon} alt="" width={50} height={50} />
      <span style={{ color: '#000', fontSize: 15, fontWeight: 500, whiteSpace: 'nowrap' }}>
        {tiles[i].title}
      </span>
    </ButtonBase>
  );

  const getSecurityInformation = () => (
    <div
      data-testid="square-tiles"
      style={{ background: '#fff', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 5, padding: 10 }}
    >
      {tiles.map((_, i) => getItemContain(i))}
    </div>
  );

  return (
    <div data-testid="square-page" style={{ background: LIGHT_GREY, minHeight: '100%' }}>
      <div data-testid="square-video">{videoBox}</div>
      <div style={{ background: '#fff', textAlign: 'center', padding: '8px 0', fontSize: 16 }}>安全视窗</div>
      {getSecurityInformation()}
    </div>
  );
}
