import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import type { SyntheticEvent } from 'react';
import { appState } from '../../models/appState';
import { useTexts } from '../../widgets/useTexts';
import type { ScreenProps } from '../../widgets/navigator/routeTypes';
import { DrawerScreenFrame } from '../drawerFrame/DrawerScreenFrame';
import { useScreenState } from '../../widgets/useScreenState';
import { PrivacyPolicyScreenState } from './PrivacyPolicyScreenState';

const layer = { position: 'absolute', inset: 0 } as const;

/** A page of our own origin that failed to load is the browser's error page, shut to us. */
function loadFailure(frame: HTMLIFrameElement, address: string): string | undefined {
  const sameOrigin = new URL(address, location.href).origin === location.origin;
  if (!sameOrigin) return undefined;
  try {
    return frame.contentDocument ? undefined : 'the privacy policy page could not be loaded';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** The privacy policy page, with the spinner over it until it has loaded. */
export function PrivacyPolicyScreen({ route, visible }: ScreenProps) {
  const t = useTexts();
  const state = useScreenState(route, (context) => new PrivacyPolicyScreenState(context));
  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const failure = loadFailure(event.currentTarget, state.pageAddress);
    if (failure) state.onPageError(failure);
    else state.onPageFinished();
  };
  const spinning = state.shownLayer === 1;
  return (
    <DrawerScreenFrame
      route={route}
      visible={visible}
      state={state}
      title={t('tle_privacy_policy')}
      scrolls={false}
    >
      <Card sx={{ flex: 1, m: 1, position: 'relative' }}>
        <Box
          component="iframe"
          src={state.pageAddress}
          title={t('tle_privacy_policy')}
          onLoad={onLoad}
          sx={{
            ...layer,
            width: '100%',
            height: '100%',
            border: 0,
            visibility: spinning ? 'hidden' : 'visible',
          }}
        />
        {spinning ? (
          <Box
            data-part="page-loading"
            sx={{
              ...layer,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              // The light theme's white panel; the dark theme keeps its own ground instead.
              bgcolor: appState.isDarkMode ? 'background.default' : 'common.white',
            }}
          >
            <CircularProgress aria-label={t('txt_please_wait')} />
          </Box>
        ) : null}
      </Card>
    </DrawerScreenFrame>
  );
}
