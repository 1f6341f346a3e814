import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { screenNames } from '../../models/base/screenNames';
import { useTexts } from '../../widgets/useTexts';
import { MyCustomAppBar } from '../../widgets/MyCustomAppBar';
import { ScreenAppBar } from '../../widgets/ScreenAppBar';
import type { ScreenProps } from '../../widgets/navigator/routeTypes';
import { useScreenState } from '../../widgets/useScreenState';
import { ComingSoonScreenState } from './ComingSoonScreenState';

const titleKeys: Record<string, string> = {
  [screenNames.home]: 'tle_home',
  [screenNames.selectLanguage]: 'tle_selectLanguage',
  [screenNames.setting]: 'tle_settings',
  [screenNames.counterHistory]: 'tle_counter_history',
  [screenNames.manageCounterName]: 'tle_manage_counters',
  [screenNames.googleBackUpRestore]: 'tle_backup_and_restore',
  [screenNames.aboutUs]: 'tle_about_us',
  [screenNames.privacyPolicy]: 'tle_privacy_policy',
  [screenNames.otherApps]: 'tle_other_app',
  [screenNames.counterAdd]: 'tle_new_counter',
};

/** Stands in for every screen name nothing is registered under yet. */
export function ComingSoonScreen({ route }: ScreenProps) {
  const t = useTexts();
  const state = useScreenState(route, (context) => new ComingSoonScreenState(context));
  const key = titleKeys[route.screenName];
  const title = (key && t(key)) || route.screenName.replace(/Screen$/, '');
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <MyCustomAppBar>
        <ScreenAppBar
          title={title}
          leading={
            state.canGoBack ? (
              <IconButton
                edge="start"
                color="inherit"
                aria-label={t('lbl_back')}
                onClick={() => state.goBack()}
              >
                <ArrowBack />
              </IconButton>
            ) : null
          }
        />
      </MyCustomAppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography variant="displayMedium" sx={{ fontSize: 18, textAlign: 'center' }}>
          This feature is coming soon.
        </Typography>
      </Box>
    </Box>
  );
}
