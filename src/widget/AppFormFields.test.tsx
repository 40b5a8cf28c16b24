import { useState, type ReactElement } from 'react';
import { describe, expect, test } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppChineseNameField, AppMobileField, AppPasswordField, AppStaffNumField } from './AppFormFields';
import { AppTextFieldNormal } from './AppTextFieldNormal';
import { FilteringTextInputFormatter } from './inputFormatters';
import { TextEditingController } from './TextEditingController';

type Make = (c: TextEditingController) => ReactElement;

const fields: Record<string, { make: Make; label: string }> = {
  mobile: { make: (c) => <AppMobileField controller={c} />, label: '手机号' },
  mobileDigits: {
    make: (c) => <AppMobileField controller={c} inputFormatters={[FilteringTextInputFormatter.digitsOnly]} />,
    label: '手机号',
  },
  password: { make: (c) => <AppPasswordField controller={c} />, label: '密码' },
  name: { make: (c) => <AppChineseNameField controller={c} />, label: '姓名' },
  staffNum: { make: (c) => <AppStaffNumField controller={c} />, label: '工号' },
  staffNumDigits: {
    make: (c) => (
      <AppStaffNumField controller={c} inputFormatters={[FilteringTextInputFormatter.digitsOnly]} />
    ),
    label: '工号',
  },
  normal: {
    make: (c) => <AppTextFieldNormal controller={c} hintText="请输入设备编号" />,
    label: '请输入设备编号',
  },
};

function mount(kind: keyof typeof fields, text = '') {
  const controller = new TextEditingController(text);
  const { make, label } = fields[kind];
  const view = render(make(controller));
  return { controller, input: screen.getByLabelText(label) as HTMLInputElement, view };
}

describe('what a field keeps of typed and pasted text', () => {
  const cases: [keyof typeof fields, 'type' | 'paste', string, string][] = [
    ['password', 'type', 'a,b', 'a,b'],
    ['password', 'type', 'ab!c密码1', 'abc1'],
    ['password', 'paste', 'Ab!,9 码x', 'Ab,9x'],
    ['password', 'type', 'abcdefghijklmnopqrstu', 'abcdefghijklmnopqr'],
    ['password', 'paste', 'abcdefghijklmnopqrstu', 'abcdefghijklmnopqr'],
    ['staffNum', 'type', 'aB3c9', 'a3c9'],
    ['staffNum', 'type', '12345', '1234'],
    ['staffNumDigits', 'paste', 'a1b2c3d4e5', '1234'],
    ['mobile', 'type', '138001380001234', '13800138000'],
    ['mobile', 'paste', '138-0013-8000', '138-0013-80'],
    ['mobileDigits', 'paste', '138-0013-8000', '13800138000'],
    ['name', 'type', '张三ab 12', '张三ab 12'],
    ['name', 'paste', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八'],
    ['normal', 'paste', 'x'.repeat(60), 'x'.repeat(50)],
  ];
  test.each(cases)('%s field, %s %j keeps %j', async (kind, how, text, kept) => {
    const user = userEvent.setup();
    const { controller, input } = mount(kind);
    await user.click(input);
    if (how === 'type') await user.keyboard(text.replace(/[{[]/g, '$&$&'));
    else await user.paste(text);
    expect(controller.text).toBe(kept);
    expect(input.value).toBe(kept);
  });

  test('a full field refuses a character typed in the middle and keeps the caret where it was', async () => {
    const user = userEvent.setup();
    const { controller, input } = mount('staffNum', '1234');
    await user.click(input);
    input.setSelectionRange(2, 2);
    await user.keyboard('9');
    expect(controller.text).toBe('1234');
    await user.keyboard('{Backspace}8');
    expect(controller.text).toBe('1834');
  });

  test('a paste into a nearly full field keeps what fits and the text after the caret', async () => {
    const user = userEvent.setup();
    const { controller, input } = mount('password', 'abcdefghijklmnop');
    await user.click(input);
    input.setSelectionRange(1, 1);
    await user.paste('XYZ');
    expect(controller.text).toBe('aXYbcdefghijklmnop');
    expect(input.selectionStart).toBe(3);
  });

  test('the counter shows typed and allowed characters; the normal text box has none', async () => {
    const user = userEvent.setup();
    const { input } = mount('mobile');
    expect(screen.getByText('0/11')).toBeInTheDocument();
    await user.type(input, '138');
    expect(screen.getByText('3/11')).toBeInTheDocument();
    const normal = mount('normal');
    expect(normal.view.container.textContent).not.toMatch(/\/50/);
  });
});

describe('input method composition', () => {
  function compose(input: HTMLInputElement, steps: string[]) {
    fireEvent.compositionStart(input);
    for (const step of steps) fireEvent.change(input, { target: { value: step } });
    fireEvent.compositionEnd(input, { target: { value: steps[steps.length - 1] } });
  }

  test('pinyin in progress is left alone and the chosen characters are kept', () => {
    const { controller, input } = mount('name');
    compose(input, ['z', 'zh', 'zhang', '张']);
    expect(controller.text).toBe('张');
    expect(input.value).toBe('张');
  });

  test('a filtered field shows the composition, then drops what its rule refuses', () => {
    const { controller, input } = mount('password', 'ab');
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'abmi' } });
    expect(input.value).toBe('abmi');
    expect(controller.text).toBe('ab');
    fireEvent.change(input, { target: { value: 'ab密' } });
    fireEvent.compositionEnd(input);
    expect(controller.text).toBe('ab');
    expect(input.value).toBe('ab');
  });
});

describe('the clear button', () => {
  function Page({ controller, version }: { controller: TextEditingController; version: number }) {
    return (
      <div data-version={version}>
        <AppMobileField controller={controller} />
      </div>
    );
  }

  test('shows only when the page built the field with text, and changes at the page`s next build', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    const view = render(<Page controller={controller} version={1} />);
    const input = screen.getByLabelText('手机号');
    await user.type(input, '138');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();

    view.rerender(<Page controller={controller} version={2} />);
    const clear = screen.getByRole('button', { name: '清除' });
    await user.click(clear);
    expect(controller.text).toBe('');
    expect((input as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();

    view.rerender(<Page controller={controller} version={3} />);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  test('a page that rebuilds on every change shows it as soon as there is text', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    function Listening() {
      const [, setTick] = useState(0);
      useState(() => controller.addListener(() => setTick((t) => t + 1)));
      return <AppMobileField controller={controller} />;
    }
    render(<Listening />);
    await user.type(screen.getByLabelText('手机号'), '1');
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });
});

describe('the password field', () => {
  test('hides its text, and the eye button changes nothing', async () => {
    const user = userEvent.setup();
    const { input, controller } = mount('password');
    await user.type(input, 'secret1');
    expect(input).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input).toHaveAttribute('type', 'password');
    expect(controller.text).toBe('secret1');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  test('shows its text when the page asks for it', () => {
    const controller = new TextEditingController('abc');
    render(<AppPasswordField controller={controller} obscureText={false} />);
    expect(screen.getByLabelText('密码')).toHaveAttribute('type', 'text');
  });
});

test('text set by the page shows at once, and a new controller takes over the field', () => {
  const first = new TextEditingController('13800000001');
  const view = render(<AppMobileField controller={first} />);
  const input = screen.getByLabelText('手机号') as HTMLInputElement;
  act(() => first.clear());
  expect(input.value).toBe('');
  const second = new TextEditingController('139');
  view.rerender(<AppMobileField controller={second} />);
  expect(input.value).toBe('139');
  act(() => {
    first.text = '150';
  });
  expect(input.value).toBe('139');
});
