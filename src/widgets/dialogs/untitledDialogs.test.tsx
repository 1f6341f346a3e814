// @vitest-environment jsdom
// Dialogs without a title: a screen reader still names each by what it says.
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { headlessNavigator, routeOf } from '../../../test/support/headlessNavigator';
import { createTestPlatform } from '../../../test/support/testPlatform';
import { dialogNames } from '../../models/base/dialogArgs';
import type { ScreenContext } from '../../models/base/Navigator';
import { zelkovaTheme } from '../../theme/zelkovaTheme';
import type { DialogFrame } from '../navigator/routeTypes';
import { LoaderDialog } from './LoaderDialog';
import { MessageDialog } from './MessageDialog';
import { StatusMessageDialog } from './StatusMessageDialog';

const text = '1 sessions imported; 4 were already here.';
/**
 * Held open, with no rehearsal element: RouteDialog would otherwise draw into that element and
 * leave focus alone, which is not how a real dialog opens.
 */
const frame: DialogFrame = { open: true, onClose: () => undefined };

/** A dialog route on the real route stack, drawn by `draw` from its context. */
function show(open: (root: ScreenContext) => void, draw: (top: ScreenContext) => ReactNode) {
  const nav = headlessNavigator(createTestPlatform().analytics, 'SettingScreen');
  // Must come before the render: draw takes the context of the top route, which is still
  // SettingScreen until the dialog has been put on the stack.
  open(nav.root);
  render(<ThemeProvider theme={zelkovaTheme(false)}>{draw(nav.top().context)}</ThemeProvider>);
}

describe('dialogs without a title', () => {
  // Each row gives a case name, the call that opens the route and the component that draws it. The
  // message row leaves out the title, so that MessageDialog falls back to naming itself by its
  // content. The promises are dropped because no row closes its dialog.
  it.each([
    [
      'a status message',
      (root: ScreenContext) =>
        void root.navigator.showDialog({
          dialogName: dialogNames.statusMessage,
          args: { message: text, icon: { name: 'check' } },
        }),
      (top: ScreenContext) => (
        <StatusMessageDialog route={routeOf(top, 'StatusMessageDialog')} frame={frame} />
      ),
    ],
    [
      'a message',
      (root: ScreenContext) =>
        void root.navigator.showDialog({
          dialogName: dialogNames.message,
          args: { content: text, actions: [{ label: 'OK' }] },
        }),
      (top: ScreenContext) => <MessageDialog route={routeOf(top, 'MessageDialog')} frame={frame} />,
    ],
    [
      'a wait',
      (root: ScreenContext) =>
        void root.navigator.showDialog({ dialogName: dialogNames.loader, args: { label: text } }),
      (top: ScreenContext) => <LoaderDialog route={routeOf(top, 'LoaderDialog')} frame={frame} />,
    ],
  ])('%s is named by its text', (_case, open, draw) => {
    show(open, draw);
    // A string name has to match in full, so a dialog whose name also took in its button's label
    // would fail. The role matters for the wait, whose progress bar carries the same label.
    expect(screen.getByRole('dialog', { name: text })).toBeInTheDocument();
  });
});
