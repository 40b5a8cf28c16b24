/*
 * Shows a banner carousel above a two-column grid of tiles, each opening one form over the tab.
 * The role in the store decides how long a prefix of the tile table is shown, and a tile's
 * position in the grid is also its index in that table, so the order of the table matters. The
 * banner starts with fixed placeholders and changes to the server's images once the hook delivers
 * them. The forms are loaded through lazy page builders.
 */
import { useState } from 'react';
import { ButtonBase } from '@mui/material';
import { asMap } from '../bean/json';
import { Carousel } from '../platform/Carousel';
import { lazyPage, useBuildContext, type PageBuilder } from '../platform/navigator';
import { SwipImageType } from '../util/connect/swipImages';
import { useAdImages } from '../util/useAdImages';

/**
 * One grid entry; the title serves as the React key too, so titles must stay distinct.
 */
interface Tile {
  title: string;
  icon: string;
  page: PageBuilder;
}

/** The tiles in grid order; the last one only for safety managers and administrators. */
const tiles: readonly Tile[] = [
  {
    title: '一般上岗确认',
    icon: 'images/beforeConfirm.png',
    page: lazyPage(() => import('./oneMinuteConfirmation').then((m) => m.OneMinuteConfirmation)),
  },
  {
    title: '设备一分钟安全确认',
    icon: 'images/machine.png',
    page: lazyPage(() => import('./machineOneMinute').then((m) => m.MachineOneMinute)),
  },
  {
    title: '安全技术交底',
    icon: 'images/technologyChange.png',
    page: lazyPage(() =>
      import('./specialSafetyConfirmation').then(({ SpecialSafetyConfirmationPage }) => () => (
        <SpecialSafetyConfirmationPage index={1} />
      )),
    ),
  },
  {
    title: '交接班日志',
    icon: 'images/touchLog.png',
    page: lazyPage(() => import('./ShiftSafetyLogPage').then((m) => m.ShiftSafetyLogPage)),
  },
  {
    title: '安全员排查隐患',
    icon: 'images/dangerCheck.png',
    page: lazyPage(() =>
      import('./PersonCheckDanger').then(({ PersonCheckDanger }) => () => <PersonCheckDanger index={1} />),
    ),
  },
];

/**
 * The three texts are equal, so the index is the key; the list never changes and can be built
 * once.
 */
const PLACEHOLDER_SLIDES = ['加载中。。。', '加载中。。。', '加载中。。。'].map((text, i) => (
  <div
    key={i}
    style={{
      height: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#e0e0e0',
    }}
  >
    {text}
  </div>
));

/** The tile titles a role gets: everyone four, a safety manager or an administrator five (exact codes). */
export function tileTitlesFor(roleCode: unknown): string[] {
  // Works by position: the restricted tile has to stay fifth, and a tile put before it would push
  // it out of the range checked here. 'ADMIN' gives 5, while 'admin' or undefined gives 4.
  const count = roleCode === 'SAFEMANAGER' || roleCode === 'ADMIN' ? 5 : 4;
  return tiles.slice(0, count).map((t) => t.title);
}

/**
 * The confirmation tab ("安确"): the banner of the server's images above the tiles of the daily field
 * forms. It is created anew whenever the tab comes on screen, so it rereads the role and reloads the banner.
 */
export function SafetyConfirmationPage() {
  const context = useBuildContext();
  // Computed once per mount, so a role changed while the tab is showing has no effect until the
  // tab is created again. Without a user the role is undefined and four tiles result.
  const [titles] = useState(() => tileTitlesFor(asMap(context.store.user)?.roleCode));
  const banners = useAdImages(context, SwipImageType.confirmation);

  // Indexing the full table is correct because titles is a prefix of it: titles[i] and
  // tiles[i].title are the same entry.
  const _navigator = (i: number) => void context.navigator.push(tiles[i].page);

  // The key changes when the images arrive, so React mounts a new carousel; otherwise a position
  // reached among three placeholders could carry over to a shorter list of images.
  const getSwipImage = () => (
    <Carousel
      key={banners ? 'banners' : 'placeholders'}
      height={150}
      slides={
        banners
          ? banners.map((item, i) => (
              <img
                key={i}
                alt=""
                src={String(item.swipImgUrl ?? '')}
                draggable={false}
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            ))
          : PLACEHOLDER_SLIDES
      }
    />
  );

  // The index links three things: the title shown, the icon and the page opened.
  const _getGridBuild = (i: number) => (
    <ButtonBase
      key={titles[i]}
      onClick={() => _navigator(i)}
      sx={{ aspectRatio: '1.4', display: 'flex', flexDirection: 'column', gap: '6px', borderRadius: '4px' }}
    >
      <img src={tiles[i].icon} alt="" width={50} height={50} />
      <span style={{ color: '#000', fontSize: 16, fontWeight: 500 }}>{titles[i]}</span>
    </ButtonBase>
  );

  // With five titles the last tile stands alone in the third row.
  const _getGridLay = () => (
    <div
      style={{ background: '#fff', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 5 }}
      data-testid="confirmation-tiles"
    >
      {titles.map((_, i) => _getGridBuild(i))}
    </div>
  );

  return (
    <div style={{ background: '#f5f5f5', minHeight: '100%' }}>
      {getSwipImage()}
      {_getGridLay()}
    </div>
  );
}
