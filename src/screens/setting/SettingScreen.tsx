import Campaign from '@mui/icons-material/Campaign';
import Cloud from '@mui/icons-material/Cloud';
import CloudOff from '@mui/icons-material/CloudOff';
import History from '@mui/icons-material/History';
import Label from '@mui/icons-material/Label';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Smartphone from '@mui/icons-material/Smartphone';
import Translate from '@mui/icons-material/Translate';
import Vibration from '@mui/icons-material/Vibration';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import DarkMode from '@mui/icons-material/DarkMode';
import LightMode from '@mui/icons-material/LightMode';
import SettingsBrightness from '@mui/icons-material/SettingsBrightness';
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { useTexts } from '../../widgets/useTexts';
import type { ScreenProps } from '../../widgets/navigator/routeTypes';
import { DrawerScreenFrame } from '../drawerFrame/DrawerScreenFrame';
import { useScreenState } from '../../widgets/useScreenState';
import { StorageStatusRow } from '../../widgets/StorageStatusRow';
import { CounterValueRow } from './CounterValueRow';
import { DataSection } from './DataSection';
import { SettingFieldRow } from './SettingFieldRow';
import { SettingScreenState } from './SettingScreenState';
import { SettingSwitchRow } from './SettingSwitchRow';
import { settingNames } from '../../models/storedKeys';
import { useAppServices } from '../../widgets/appServices';
import { whenIdle } from '../../widgets/whenIdle';
import { warmUpImportViews } from './importViewsWarmUp';

// The theme field shows the mode it holds.
const modeIcons = { Light: LightMode, Dark: DarkMode, System: SettingsBrightness } as const;

/** Backup, sound, vibration, carrying on, news from the maker (where the build has it), theme, the default counter, the language and the user's data. */
export function SettingScreen({ route, visible }: ScreenProps) {
  const t = useTexts();
  const { store, platform } = useAppServices();
  const state = useScreenState(
    route,
    (context) => new SettingScreenState(context, store, platform),
  );
  const names = settingNames;
  // After the screen's first paint, never on the way to it.
  useEffect(() => whenIdle(warmUpImportViews), []);
  return (
    <DrawerScreenFrame route={route} visible={visible} state={state} title={t('tle_settings')}>
      <Box sx={{ py: 1 }}>
        <SettingSwitchRow
          setting={names.backupEnable}
          title={t('tle_enable_backup')}
          on={state.isOn('BACKUP_ENABLE')}
          icons={[Cloud, CloudOff]}
          onChange={(on) => void state.onSwitchChange('BACKUP_ENABLE', on)}
        />
        <SettingSwitchRow
          setting={names.appSound}
          title={t('tle_sound')}
          on={state.isOn('APP_SOUND')}
          icons={[VolumeUp, VolumeOff]}
          note={state.soundFollowsPhone ? t('txt_sound_phone_volume') : undefined}
          onChange={(on) => void state.onSwitchChange('APP_SOUND', on)}
        />
        <SettingSwitchRow
          setting={names.appHapticFeedback}
          title={t('tle_vibrate')}
          on={state.isOn('APP_HAPTIC_FEEDBACK')}
          icons={[Vibration, Smartphone]}
          onChange={(on) => void state.onSwitchChange('APP_HAPTIC_FEEDBACK', on)}
        />
        <SettingSwitchRow
          setting="continueSession"
          title={t('tle_continue_session')}
          on={state.continuesSession}
          icons={[History, RestartAlt]}
          onChange={(on) => void state.onContinueSessionChange(on)}
        />
        {state.news.available && (
          <SettingSwitchRow
            setting="makerNews"
            title={t('tle_maker_news')}
            on={state.news.isOn}
            icons={[Campaign, NotificationsOff]}
            disabled={state.newsBusy}
            onChange={(on) => void state.onNewsChange(on)}
          />
        )}
        <SettingFieldRow
          setting="systemMode"
          label={t('tle_enable_dark_mode')}
          value={state.modeText}
          icon={modeIcons[state.mode]}
          opensDialog
          onOpen={() => void state.showModeOptionDialog()}
        />
        <SettingFieldRow
          setting={names.defaultCounterName}
          label={t('tle_default_counter_name')}
          value={state.defaultCounterName}
          placeholder={t('txt_counter_name_hint')}
          icon={Label}
          onOpen={() => void state.showSelectCounterNameDialog()}
        />
        <CounterValueRow
          text={state.counterValueText}
          note={state.counterValueNote}
          onChange={(text) => void state.onCounterValueChange(text)}
        />
        <SettingFieldRow
          setting={names.appLanguageCode}
          label={t('tle_app_language')}
          value={state.languageText}
          icon={Translate}
          onOpen={() => void state.openLanguageScreen()}
        />
        <StorageStatusRow />
        <DataSection state={state} />
      </Box>
    </DrawerScreenFrame>
  );
}
