import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useBuildContext } from '../platform/navigator';
import { renderPages } from '../test/pageTesting';
import { ProgressDialog, pushProgressPage } from './ProgressDialog';

describe('ProgressDialog', () => {
  test('while not loading it shows nothing', () => {
    const { container } = render(<ProgressDialog loading={false} msg="数据加载中" />);
    expect(container).toBeEmptyDOMElement();
  });

  test('taps on its barrier and box reach nothing beneath', async () => {
    const tapped = vi.fn();
    render(
      <div onClick={tapped} onPointerDown={tapped}>
        <ProgressDialog loading msg="加载中" />
      </div>,
    );
    expect(screen.getByRole('dialog', { name: '加载中' })).toHaveTextContent('加载中');
    await userEvent.click(screen.getByTestId('progress-barrier'));
    await userEvent.click(screen.getByText('加载中'));
    expect(tapped).not.toHaveBeenCalled();
  });

  test('as a pushed page it covers the form, which keeps its entries, until the page is closed', async () => {
    let submit!: () => Promise<unknown>;
    function Form() {
      const context = useBuildContext();
      const [count, setCount] = useState(0);
      submit = () => pushProgressPage(context);
      return <button onClick={() => setCount(count + 1)}>{`entered ${count}`}</button>;
    }
    const { navigator } = renderPages(() => <Form />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'entered 0' }));

    let closed!: Promise<unknown>;
    act(() => {
      closed = submit();
    });
    expect(screen.getByRole('dialog', { name: '提交中' })).toBeVisible();
    expect(screen.getByText('entered 1')).not.toBeVisible();
    await user.click(screen.getByTestId('progress-barrier'));
    expect(navigator.entries).toHaveLength(2);

    await act(() => navigator.maybePop());
    await expect(closed).resolves.toBeUndefined();
    expect(screen.getByRole('button', { name: 'entered 1' })).toBeVisible();
  });
});
