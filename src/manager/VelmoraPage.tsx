import { useState } from 'react';
import { asMap, textOf } from '../bean/json';
import { useBuildContext } from '../platform/navigator';
import { ComingLaterNote } from '../security/ComingLater';
import { SwipImageType } from '../util/connect/swipImages';
import { useAdImages } from '../util/useAdImages';

/**
 * The management tab ("安管"); the home page passes its tab label, which it does not show. It reads the
 * user's role and loads the management banner each time it comes on screen.
 */
export function VelmoraPage(_props: { title: string }) {
  const context = useBuildContext();
  const [roleCode] = useState(() => textOf(asMap(context.store.user)?.roleCode));
  const banners = useAdImages(context, SwipImageType.management);

  const first = banners?.[0]?.swipImgUrl;
  return (
    <div data-role-code={roleCode} style={{ background: '#f5f5f5', minHeight: '100%' }}>
      <div style={{ height: 150, marginBottom: 10, background: '#e0e0e0' }}>
        {typeof first === 'string' && (
          <img
            alt=""
            src={first}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </div>
      <ComingLaterNote what="安全管理" />
    </div>
  );
}
