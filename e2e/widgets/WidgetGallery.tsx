/*
 * Renders a single page of interface kit components inside a real Navigator, for browser tests to
 * operate. Text controllers, tap counters and the navigator live in one module-level object that
 * is also put on window, so a test reads the very values the components change. React does not
 * watch that object; the page holds a small state of its own to redraw after a tap on the covered
 * button. The navigator is filled in last, just before the render that needs it.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createTheme, CssBaseline, ThemeProvider } from '@mui/material';
import { UserProvider } from '../../src/bean/userProvider';
import { pushProgressPage } from '../../src/modelView/ProgressDialog';
import { Navigator, NavigatorHost, useBuildContext } from '../../src/platform/navigator';
import { screen } from '../../src/platform/screen';
import { Expansion } from '../../src/util/Expansion';
import { LongSubmitButton, ShortSubmitButton } from '../../src/widget/AppButtons';
import { AppChineseNameField, AppPasswordField, AppStaffNumField } from '../../src/widget/AppFormFields';
import { ImageButton } from '../../src/widget/ImageButton';
import { ListView } from '../../src/widget/ListView';
import { TarnelAppBar } from '../../src/widget/TarnelAppBar';
import { TextEditingController } from '../../src/widget/TextEditingController';

/** The browser tests' page of interface kit components; what they change is on `window.widgets`. */
const widgets = {
  name: new TextEditingController(),
  password: new TextEditingController(),
  staffNum: new TextEditingController(),
  taps: { image: 0, beneath: 0 },
  navigator: null as unknown as Navigator,
};
/**
 * Types the global from the object itself, so a field added to widgets is known to code that reads
 * window.widgets without a second declaration.
 */
declare global {
  interface Window {
    widgets: typeof widgets;
  }
}
// Shares the reference, not a copy, so later counts and the navigator assigned below show up on
// window too.
window.widgets = widgets;

const dot = (color: string) => <div style={{ width: 60, height: 60, borderRadius: 30, background: color }} />;

/**
 * Must be rendered under NavigatorHost, since the progress page is pushed with the build context
 * taken here. The order of the submit buttons matters, as the tests pick them by position, and the
 * expansion's child is 200 high because the tests wait for exactly that height.
 */
function Gallery() {
  const context = useBuildContext();
  const [, setTaps] = useState(0);
  return (
    <>
      {TarnelAppBar.getAppBarWithSearch('部件', () => {})}
      <ListView>
        <ShortSubmitButton pressed={() => {}} text="提交" />
        <LongSubmitButton pressed={() => {}} text="登陆" />
        <ShortSubmitButton pressed={() => {}} text="审核完成" width={Infinity} height={50} />
        <div
          data-testid="loose"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          <ShortSubmitButton pressed={() => {}} text="提交" />
          <LongSubmitButton
            pressed={() => {}}
            text="提交"
            width={screen.width() / 5}
            height={screen.width() / 8}
          />
        </div>
        <AppChineseNameField controller={widgets.name} />
        <AppPasswordField controller={widgets.password} />
        <AppStaffNumField controller={widgets.staffNum} />
        <div style={{ display: 'flex', gap: 20, padding: 20 }}>
          <ImageButton
            normalImage={dot('#64B5F6')}
            pressedImage={dot('#F44336')}
            title="录音"
            normalStyle={{ color: '#000' }}
            pressedStyle={{ color: '#F44336' }}
            onTap={() => widgets.taps.image++}
            padding={5}
          />
          <button
            data-testid="beneath"
            onClick={() => {
              // Changing the counter redraws nothing by itself; the setTaps call after it does,
              // and its value is never read.
              widgets.taps.beneath++;
              setTaps((n) => n + 1);
            }}
          >
            beneath
          </button>
          <button data-testid="submit" onClick={() => void pushProgressPage(context)}>
            submit
          </button>
        </div>
        <Expansion title="基本信息" borderRadius={8} backgroundColor="#FFFFFF">
          <div style={{ height: 200, background: '#eee' }}>body</div>
        </Expansion>
        <div style={{ height: 600 }} />
      </ListView>
    </>
  );
}

// Replaces the null placeholder, and has to run before the render below, which reads
// widgets.navigator while building its elements. The route table is empty, so home is the only
// page reachable without a direct push.
widgets.navigator = new Navigator({ store: new UserProvider(), home: () => <Gallery />, routes: {} });
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createTheme({ palette: { primary: { main: '#2196F3' } } })}>
    <CssBaseline />
    <NavigatorHost navigator={widgets.navigator} />
  </ThemeProvider>,
);
