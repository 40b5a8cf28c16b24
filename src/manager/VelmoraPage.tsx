import { useEffect, useState } from 'react';
import { Dialog, DialogTitle } from '@mui/material';
import { asMap } from '../bean/json';
import type { JsonMap } from '../bean/userProvider';
import { Carousel } from '../platform/Carousel';
import { debugLog } from '../platform/log';
import { useBuildContext, useWillPop, type BuildContext, type PageBuilder } from '../platform/navigator';
import { SwipImageType } from '../util/connect/swipImages';
import { useAdImages } from '../util/useAdImages';
import { ShowSimpleDialogOption } from '../widget/AppDialog';
import { ImageButton } from '../widget/ImageButton';
import { velmoraPages } from './velmoraPages';

/** One option of a chooser menu: its menu code, label and icon. */
export class DialogOptions {
  constructor(
    readonly index: number,
    readonly text: string,
    readonly imgUrl: string,
  ) {}
}

/** The archives menu ("安管数据"). */
const archiveOptions = [
  new DialogOptions(130, '一般上岗确认', 'images/upjob.png'),
  new DialogOptions(131, '安全技术交底档案', 'images/zhuanxiang.png'),
  new DialogOptions(132, '交接班日志档案', 'images/rizhi.png'),
  new DialogOptions(133, '安全员排查隐患档案', 'images/check.png'),
];
/** The set-up menu ("后台管理"). */
const setupOptions = [new DialogOptions(150, '岗前安全确认管理', 'images/safeDialog.png')];

/** The page of a menu code; any other code opens nothing. */
function _getSwitch(code: number): PageBuilder | undefined {
  switch (code) {
    case 130:
      return velmoraPages.normalConfirmReport;
    case 131:
      return velmoraPages.safetyTechnologyRecords;
    case 132:
      return velmoraPages.shiftHandoverLogRecords;
    case 133:
      return velmoraPages.peopleCheckDangerReports;
    case 150:
      return velmoraPages.securityConfirmOneMinuteManager;
    default:
      return undefined;
  }
}

/** What a tile does: open a page, show a menu, or only write a log line. */
type TileAction = { page: PageBuilder } | { menu: DialogOptions[] } | { log: string };

interface Tile {
  label: string;
  icon: string;
  action: TileAction;
}

interface Section {
  title: string;
  tiles: Tile[];
}

const tile = (label: string, icon: string, action: TileAction): Tile => ({ label, icon, action });

/** The sections in order: the first for everyone, the second for administrators only. */
const sections: readonly Section[] = [
  {
    title: '员工安全责任',
    tiles: [
      tile('入职须知', 'images/emplee1.png', { page: velmoraPages.entryNotes }),
      tile('安责架构', 'images/emplee2.png', { page: velmoraPages.treePage }),
      tile('业主规章', 'images/emplee3.png', { page: velmoraPages.ownerRules }),
      tile('安全制度', 'images/emplee4.png', { page: velmoraPages.headRules }),
      tile('安全考试', 'images/emplee5.png', { page: velmoraPages.examination }),
      tile('我的积分', 'images/emplee6.png', { page: velmoraPages.myPoints }),
    ],
  },
  {
    title: '安全管理',
    tiles: [
      tile('今日报告', 'images/se1.png', { page: velmoraPages.rePortMain }),
      tile('安全监控', 'images/se2.png', { page: velmoraPages.securityLocation }),
      tile('位移监控', 'images/se3.png', { log: '位移监控' }),
      tile('安管档案', 'images/se4.png', { page: velmoraPages.velmoraReport }),
      tile('健康数据', 'images/se5.png', { page: velmoraPages.healthRecordsAll }),
      tile('后台管理', 'images/se6.png', { menu: setupOptions }),
      tile('安管数据', 'images/se7.png', { menu: archiveOptions }),
    ],
  },
];

/** Layout 2: the administrator's four columns; layout 1: everyone else's two. */
type Layout = 1 | 2;

const looks = {
  2: { columns: 4, titleSize: 16, icon: 40, pressedIcon: 50, label: 16, aspect: undefined },
  1: { columns: 2, titleSize: 25, icon: 60, pressedIcon: 70, label: 25, aspect: '1.3' },
} as const;

/** The icon in a box of its pressed size, so the tile keeps its size while it grows. */
function TileIcon({ src, size, box }: { src: string; size: number; box: number }) {
  return (
    <span
      style={{ width: box, height: box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={src} alt="" width={size} height={size} draggable={false} />
    </span>
  );
}

/**
 * The signed-in user's map. Read when the tab comes on screen; when the start-up lookup has not filled it
 * yet (an automatic sign-in opens the home page first), it is taken once, as soon as the lookup brings it,
 * and the page shows an ordinary user's view until then.
 */
function useSignedInUser(context: BuildContext): JsonMap | null {
  const [user, setUser] = useState(() => asMap(context.store.user));
  useEffect(() => {
    if (user) return;
    const store = context.store;
    const listener = () => {
      const arrived = asMap(store.user);
      if (arrived) setUser(arrived);
    };
    store.addListener(listener);
    return () => store.removeListener(listener);
  }, [context, user]);
  return user;
}

/**
 * The management tab ("安管"); the home page passes its tab label, which it does not show. Under the
 * management banner, the tiles of the user's role: administrators get both sections in four columns,
 * everyone else the first in two. Two tiles show a chooser menu; the others open a page each, or nothing.
 */
export function VelmoraPage(_props: { title: string }) {
  const context = useBuildContext();
  const user = useSignedInUser(context);
  const roleCode = user?.roleCode;
  const banners = useAdImages(context, SwipImageType.management);
  const [menu, setMenu] = useState<DialogOptions[] | null>(null);

  // While the menu is open, the back action closes it and goes no further.
  useWillPop(
    menu
      ? () => {
          setMenu(null);
          return false;
        }
      : undefined,
  );

  const open = (page: PageBuilder | undefined) => {
    if (page) void context.navigator.push(page);
  };

  const _pages = (section: number, index: number): PageBuilder | undefined => {
    const action = sections[section].tiles[index].action;
    return 'page' in action ? action.page : undefined;
  };

  const _showDialog = (options: DialogOptions[]) => setMenu(options);

  const _navigatorOtherPages = (section: number, index: number) => {
    const action = sections[section].tiles[index].action;
    if ('menu' in action) _showDialog(action.menu);
    else if ('log' in action) debugLog(action.log);
    else open(_pages(section, index));
  };

  const _dialog2SquareManager = (code: number) => {
    setMenu(null);
    open(_getSwitch(code));
  };

  const getDialogOption = (options: DialogOptions[]) =>
    options.map((option) => (
      <ShowSimpleDialogOption
        key={option.index}
        imgUrl={option.imgUrl}
        text={option.text}
        onPressed={() => _dialog2SquareManager(option.index)}
      />
    ));

  const first = banners?.[0]?.swipImgUrl;
  const banner =
    typeof first === 'string' && first !== '' ? (
      <img
        alt=""
        src={first}
        data-testid="velmora-banner"
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    ) : (
      <Carousel
        height={150}
        slides={[
          <div
            key="loading"
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: '#e0e0e0',
            }}
          >
            加载中。。。
          </div>,
        ]}
      />
    );

  const _buildContent = (section: number, layout: Layout) => {
    const { title, tiles } = sections[section];
    const look = looks[layout];
    const labelStyle = {
      fontSize: look.label,
      fontWeight: 500,
      color: '#000000',
      whiteSpace: 'nowrap',
    } as const;
    return (
      <section
        key={title}
        data-testid="velmora-section"
        style={{ background: '#FFFFFF', padding: '10px 0', marginBottom: 10 }}
      >
        <h2 style={{ margin: '0 10px 10px', fontSize: look.titleSize, fontWeight: 500, color: '#000000' }}>
          {title}
        </h2>
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${look.columns}, minmax(0, 1fr))` }}>
          {tiles.map((t, i) => (
            <div
              key={t.label}
              data-testid="velmora-tile"
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                padding: '8px 0',
                aspectRatio: look.aspect,
              }}
            >
              <ImageButton
                normalImage={<TileIcon src={t.icon} size={look.icon} box={look.pressedIcon} />}
                pressedImage={<TileIcon src={t.icon} size={look.pressedIcon} box={look.pressedIcon} />}
                title={t.label}
                normalStyle={labelStyle}
                pressedStyle={labelStyle}
                onTap={() => _navigatorOtherPages(section, i)}
              />
            </div>
          ))}
        </div>
      </section>
    );
  };

  const admin = roleCode === 'ADMIN';
  return (
    <div data-role-code={roleCode} style={{ background: '#f5f5f5', minHeight: '100%' }}>
      <div style={{ height: 150, marginBottom: 10, overflow: 'hidden' }}>{banner}</div>
      {admin ? [_buildContent(0, 2), _buildContent(1, 2)] : _buildContent(0, 1)}
      <Dialog
        open={menu !== null}
        onClose={() => setMenu(null)}
        slotProps={{ paper: { sx: { borderRadius: '10px' } } }}
      >
        <DialogTitle>选择</DialogTitle>
        <div style={{ paddingBottom: 12 }}>{menu && getDialogOption(menu)}</div>
      </Dialog>
    </div>
  );
}
