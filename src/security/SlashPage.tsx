import { useEffect, useRef, useState } from 'react';
import { bootSplashImage } from '../platform/bootSplash';
import { keyValueStore } from '../platform/keyValueStore';
import { debugLog } from '../platform/log';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { Connect } from '../util/connect';
import { SwipImageType } from '../util/connect/swipImages';
import { useAdImages } from '../util/useAdImages';
import { preloadStartPages } from './startPages';

const START_COUNT = 3;
const SECOND = 1000;
const AD_ASSET = 'images/guanggao.jpg';

/** Starts the requests the next pages need; none is waited for. */
async function _saveLoginStatus(context: BuildContext, remember: (phone: string | null) => void) {
  const phone = await keyValueStore().getString('phone');
  remember(phone);
  debugLog('----------手机号码---------------' + String(phone));
  const connect = new Connect();
  if (phone) void connect.findByPhone(phone, context);
  void connect.getAllDepart(context);
  void connect.findAllJob(context);
}

/**
 * The start-up page: the server's advertisement with a countdown of 3 seconds and a skip button. It
 * leaves for the home page when a mobile number is stored (the user is signed in again by it), else for
 * the sign-in page.
 */
export function SlashPage() {
  const context = useBuildContext();
  const [count, setCount] = useState(START_COUNT);
  const phone = useRef<string | null>(null);
  const timers = useRef<{ delay?: ReturnType<typeof setTimeout>; tick?: ReturnType<typeof setInterval> }>({});
  const left = useRef(false);

  const stopCountdown = () => {
    clearTimeout(timers.current.delay);
    clearInterval(timers.current.tick);
  };

  const _navigatorToPage = () => {
    if (left.current) return;
    left.current = true;
    stopCountdown();
    void context.navigator.pushReplacementNamed(phone.current ? 'home' : 'login');
  };
  const leave = useRef(_navigatorToPage);
  leave.current = _navigatorToPage;

  useEffect(() => {
    preloadStartPages();
    // The first step comes two seconds after the start: a one-second delay, then a one-second tick.
    let remaining = START_COUNT;
    timers.current.delay = setTimeout(() => {
      timers.current.tick = setInterval(() => {
        remaining -= 1;
        if (remaining === 0) leave.current();
        else setCount(remaining);
      }, SECOND);
    }, SECOND);

    void _saveLoginStatus(context, (stored) => {
      phone.current = stored;
    });
    return stopCountdown;
  }, [context]);
  // Started after the countdown and the lookups; the asset image shows until an advertisement arrives.
  const ads = useAdImages(context, SwipImageType.advertisement);

  const first = ads?.[0]?.swipImgUrl;
  // The asset image as the page's first frame carries it, so it is not fetched a second time.
  const image = typeof first === 'string' && first !== '' ? first : (bootSplashImage() ?? AD_ASSET);

  // index.html draws this first frame too, until the program has loaded; a browser test compares the two.
  return (
    <div data-testid="splash-page" style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
      <img
        alt=""
        src={image}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {/* A plain button: the first screen carries no button library of its own. */}
      <button
        type="button"
        onClick={_navigatorToPage}
        style={{
          position: 'absolute',
          top: 30,
          right: 10,
          border: 'none',
          borderRadius: 30,
          background: 'rgba(0, 0, 0, 0.3)',
          color: '#fff',
          fontFamily: 'inherit',
          fontSize: 16,
          fontWeight: 500,
          lineHeight: 1.75,
          padding: '6px 16px',
          cursor: 'pointer',
        }}
      >
        {`${count} 跳过`}
      </button>
    </div>
  );
}
