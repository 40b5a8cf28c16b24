/*
 * Checks how record values, status words, avatars and photo rows appear when the data is complete,
 * absent or of the wrong kind. Each test renders one part through `renderPages` and reads the
 * page's whole text, an inline style or an image's `src`. The last one also follows a tap through
 * the navigator to the full-screen viewer.
 */
import { describe, expect, test } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPages } from '../test/pageTesting';
import { RichTextTitle } from './AppText';
import { RecordHead, RecordPhotos, RecordRow, RecordRows, statusWord } from './RecordRows';

const pageText = () => document.body.textContent ?? '';

describe('RecordRows', () => {
  test('absent, null and numeric values show as text, never "undefined" or "null"', () => {
    const record = { userName: '张三', money: 200, score: 0, reason: null, empty: '' };
    renderPages(() => (
      <RecordRows
        record={record}
        Text={RichTextTitle}
        rows={[
          ['姓名： ', 'userName'],
          ['处罚金额： ', 'money'],
          ['处罚积分： ', 'score'],
          ['处罚原因： ', 'reason'],
          ['空： ', 'empty'],
          ['工号： ', 'employeeNo'],
        ]}
      />
    ));
    // Text content joins the rows without separators, so a missing value leaves its label directly
    // against the next one. The 0 must survive, while null, the empty string and the absent
    // `employeeNo` all give nothing.
    expect(pageText()).toBe('姓名： 张三处罚金额： 200处罚积分： 0处罚原因： 空： 工号： ');
    expect(pageText()).not.toMatch(/undefined|null/);
  });

  test.each([
    { good: true, value: '正常', color: 'rgb(33, 150, 243)' },
    { good: false, value: '异常', color: 'rgb(244, 67, 54)' },
  ])('the status word "$value" shows in its colour', ({ good, value, color }) => {
    renderPages(() => <RecordRow label="确认情况：" {...statusWord(good, ['正常', '异常'])} />);
    // The DOM reports the hex colours in rgb form: #2196F3 reads as 33, 150, 243.
    expect(screen.getByText(value).style.color).toBe(color);
  });

  test.each([
    { name: 'an absent photo', photo: undefined, src: 'images/sun.png' },
    { name: 'a null photo', photo: null, src: 'images/sun.png' },
    { name: 'a photo address', photo: 'http://server/head.png', src: 'http://server/head.png' },
  ])('the head row with $name', ({ photo, src }) => {
    renderPages(() => <RecordHead photo={photo} name={undefined} date="2024-05-06 07:05" />);
    expect(screen.getByTestId('record-avatar').getAttribute('src')).toBe(src);
    // The undefined name adds no text, so only the date is left.
    expect(pageText()).toBe('2024-05-06 07:05');
  });

  test('an avatar that cannot be loaded falls back to the sun', () => {
    renderPages(() => <RecordHead photo="http://server/gone.png" name="张三" date="" />);
    // The error is fired by hand; the avatar then remembers the failed address and switches to the
    // fallback for that address.
    fireEvent.error(screen.getByTestId('record-avatar'));
    expect(screen.getByTestId('record-avatar').getAttribute('src')).toBe('images/sun.png');
  });

  // A value that is not a list counts as an empty one, and entries whose text is empty are
  // filtered out, so no thumbnail or button remains.
  test.each([
    { name: 'absent', urls: undefined },
    { name: 'not a list', urls: 'http://server/a.png' },
    { name: 'empty addresses only', urls: [null, ''] },
  ])('a photo row of $name shows no photo', ({ urls }) => {
    renderPages(() => <RecordPhotos urls={urls} width={150} height={150} />);
    expect(screen.getByTestId('record-photos').childElementCount).toBe(0);
  });

  test('a tap on a photo opens it full screen; a photo that only shows has no tap', async () => {
    renderPages(() => (
      <>
        <RecordPhotos urls={['http://server/a.png', 'http://server/b.png']} width={100} height={80} />
        <RecordPhotos urls={['http://server/sign.png']} width={100} height={60} openable={false} />
      </>
    ));
    const buttons = screen.getAllByRole('button', { name: '查看图片' });
    // Both buttons come from the first row, because the row with `openable` false wraps its image
    // in a plain span.
    expect(buttons).toHaveLength(2);
    // Tapping the second photo shows that each button opens its own address, not just the first in
    // the list.
    await userEvent.click(buttons[1]);
    expect(screen.getByTestId('photo-viewer').querySelector('img')?.getAttribute('src')).toBe(
      'http://server/b.png',
    );
  });
});
