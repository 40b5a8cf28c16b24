import { useCallback, useEffect, useRef, useState } from 'react';
import { asMap } from '../bean/json';
import type { JsonMap } from '../bean/userProvider';
import type { AppFile } from '../platform/files';
import type { ImageSource } from '../platform/imagePicker';
import { keyValueStore } from '../platform/keyValueStore';
import { debugLog } from '../platform/log';
import type { BuildContext } from '../platform/navigator';
import { Connect } from '../util/connect';
import { pickPicture } from '../util/pickPicture';

/** A photo address the header can show; an empty one is none. */
function photoOf(user: JsonMap | null): string | null {
  const url = user?.profilePhotoUrl;
  return typeof url === 'string' && url !== '' ? url : null;
}

export interface MyInformationState {
  /** The tab's copy of the user map; null while the store had none. */
  user: JsonMap | null;
  photo: string | null;
  /** Reloads the user by phone and shows the store's user map once the lookup has completed. */
  _onfresh: () => Promise<void>;
  /** Picks a photo from the camera or the gallery and uploads it. Call it from the user's tap. */
  pickPhoto: (source: ImageSource) => void;
}

/**
 * The my tab's state. It shows its own copy of the user map, taken when the tab is created, and starts a
 * lookup by phone that refreshes the store meanwhile. Anything that completes after the tab has closed
 * changes nothing.
 */
export function useMyInformationState(context: BuildContext): MyInformationState {
  const [user, setUser] = useState(() => asMap(context.store.user));
  const [photo, setPhoto] = useState(() => photoOf(user));
  const alive = useRef(true);
  const copy = useRef(user);
  copy.current = user;

  const _getData = useCallback(
    async (userMap: JsonMap | null) => {
      // Right after an automatic sign-in the store may not hold the user yet: the stored number serves.
      const phone = userMap?.phone ?? (await keyValueStore().getString('phone'));
      if (typeof phone === 'string' && phone !== '') await new Connect().findByPhone(phone, context);
    },
    [context],
  );

  const _onfresh = useCallback(async () => {
    const hadUser = copy.current !== null;
    await _getData(copy.current);
    if (!alive.current || !context.mounted) return;
    const fresh = asMap(context.store.user);
    setUser(fresh);
    // The photo is the header's own once there was a user; a tab that started without one takes it now.
    if (!hadUser) setPhoto(photoOf(fresh));
  }, [_getData, context]);

  useEffect(() => {
    alive.current = true;
    if (copy.current) void _getData(copy.current);
    else void _onfresh();
    return () => {
      alive.current = false;
    };
  }, [_getData, _onfresh]);

  const upload = useCallback(
    async (file: AppFile) => {
      let address: string | undefined;
      try {
        address = await new Connect().uploadImage(context, file, copy.current?.userId);
      } catch (error) {
        debugLog('the photo could not be read:', error instanceof Error ? error.message : error);
        return;
      }
      // A failed upload completes with no address: the photo shown before stays.
      if (address === undefined || !alive.current || !context.mounted) return;
      setPhoto(address === '' ? null : address);
    },
    [context],
  );

  const pickPhoto = useCallback(
    (source: ImageSource) => {
      void pickPicture({ source }).then((file) => {
        if (file) void upload(file);
      });
    },
    [upload],
  );

  return { user, photo, _onfresh, pickPhoto };
}
