import { useState, type CSSProperties, type ComponentType } from 'react';
import { asList, textOf } from '../bean/json';
import type { JsonMap } from '../bean/userProvider';
import { useBuildContext } from '../platform/navigator';
import { Photo } from '../util/Photo';
import { RichTextTitle1 } from './AppText';

/** Status words: blue for a normal, completed or signed state, red for an abnormal, open or unsigned one. */
export const STATUS_BLUE = '#2196F3';
export const STATUS_RED = '#F44336';

/** The avatar shown when a record has no photo. */
export const AVATAR_FALLBACK = 'images/sun.png';

/** A status word and its colour, for a row's `value` and `color`: `statusWord(ok, ['正常', '异常'])`. */
export function statusWord(good: boolean, [goodWord, badWord]: readonly [string, string]) {
  return good ? { value: goodWord, color: STATUS_BLUE } : { value: badWord, color: STATUS_RED };
}

/** A label/value text of the kit (`RichTextTitle`, `RichTextTitle1`, ...). */
export type LabelValueText = ComponentType<{ label: string; value: string; color: string }>;

export interface RecordRowProps {
  label: string;
  /** Any record value; an absent one shows as empty. */
  value: unknown;
  color?: string;
  Text?: LabelValueText;
}

/** One label/value row of a record; the value is shown as text, and null or absent as nothing. */
export function RecordRow({ label, value, color = '#000000', Text = RichTextTitle1 }: RecordRowProps) {
  return <Text label={label} value={textOf(value)} color={color} />;
}

export interface RecordRowsProps {
  record: JsonMap;
  /** Label and key of each row, in order. */
  rows: readonly (readonly [label: string, key: string])[];
  Text?: LabelValueText;
  /** Space under each row. */
  gap?: number;
}

/** Rows of one record read key by key; a key the record lacks shows its label and no value. */
export function RecordRows({ record, rows, Text, gap = 0 }: RecordRowsProps) {
  return (
    <>
      {rows.map(([label, key]) => (
        <div key={key} style={{ paddingBottom: gap }}>
          <RecordRow label={label} value={record[key]} Text={Text} />
        </div>
      ))}
    </>
  );
}

const AVATAR_SIZE = 30;
const GREY_200 = '#EEEEEE';

/** A round avatar of radius 15 from the network, or the sun when the record has none. */
export function RecordAvatar({ photo }: { photo: unknown }) {
  const address = textOf(photo);
  const [broken, setBroken] = useState<string | null>(null);
  const src = address === '' || broken === address ? AVATAR_FALLBACK : address;
  return (
    <img
      src={src}
      alt=""
      data-testid="record-avatar"
      onError={() => setBroken(address)}
      style={{
        width: AVATAR_SIZE,
        height: AVATAR_SIZE,
        borderRadius: '50%',
        objectFit: 'cover',
        background: GREY_200,
        flex: 'none',
        display: 'block',
      }}
    />
  );
}

export interface RecordHeadProps {
  photo: unknown;
  name: unknown;
  date: unknown;
  nameStyle?: CSSProperties;
}

/** The head row of a record: avatar and name on the left, the date as sent at the right end. */
export function RecordHead({ photo, name, date, nameStyle }: RecordHeadProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <RecordAvatar photo={photo} />
      <span style={{ marginLeft: 8, overflowWrap: 'anywhere', ...nameStyle }}>{textOf(name)}</span>
      <span style={{ marginLeft: 'auto', paddingLeft: 8, flex: 'none' }}>{textOf(date)}</span>
    </div>
  );
}

export interface RecordPhotosProps {
  /** A list of photo addresses; anything else shows no photo. */
  urls: unknown;
  width: number;
  height: number;
  /** False for thumbnails that only show (signatures). */
  openable?: boolean;
}

/** Network thumbnails in a wrapping row; a tap opens the photo full screen. */
export function RecordPhotos({ urls, width, height, openable = true }: RecordPhotosProps) {
  const context = useBuildContext();
  const addresses = (asList(urls) ?? []).map(textOf).filter((url) => url !== '');
  const image = (url: string) => (
    <img src={url} alt="" style={{ width, height, maxWidth: '100%', objectFit: 'cover', display: 'block' }} />
  );
  return (
    <div data-testid="record-photos" style={{ display: 'flex', flexWrap: 'wrap', gap: 5 }}>
      {addresses.map((url, i) =>
        openable ? (
          <button
            key={i}
            type="button"
            aria-label="查看图片"
            onClick={() => void context.navigator.push(() => <Photo url={url} />)}
            style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
          >
            {image(url)}
          </button>
        ) : (
          <span key={i}>{image(url)}</span>
        ),
      )}
    </div>
  );
}
