import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { screenNames } from '../../models/base/screenNames';
import { useTexts } from '../../widgets/useTexts';
import { AppBarFrame } from '../../widgets/AppBarFrame';
import { ScreenAppBar } from '../../widgets/ScreenAppBar';
import { preloadRoute } from '../../widgets/navigator/routePreloads';
import type { ScreenProps } from '../../widgets/navigator/routeTypes';
import { useDocumentDirection } from '../../widgets/useDocumentDirection';
import { useScreenState } from '../../widgets/useScreenState';
import { SelectLanguageScreenState, type SelectedLanguage } from './SelectLanguageScreenState';
import { useAppServices } from '../../widgets/appServices';

const cardGap = '8px';

function LanguageCard({ item, onTap }: { item: SelectedLanguage; onTap: () => void }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const { cardColor, iconOnPrimaryColor } = theme.plover;
  const { language, isSelected } = item;
  return (
    <Card sx={{ mb: cardGap }}>
      <CardActionArea
        onClick={onTap}
        aria-pressed={isSelected}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 1.5 }}
      >
        <Avatar
          data-part="symbol"
          sx={{
            bgcolor: cardColor,
            color: iconOnPrimaryColor,
            width: 44,
            height: 44,
            fontSize: 20,
          }}
        >
          {language.symbol}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{language.title}</Typography>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{language.name}</Typography>
        </Box>
        {isSelected ? <Check data-part="check" sx={{ fontSize: 30, color: primary }} /> : null}
      </CardActionArea>
    </Card>
  );
}

/** The language list with a preview on tap and the button that keeps the choice. */
export function SelectLanguageScreen({ route }: ScreenProps) {
  const t = useTexts();
  const { store, platform } = useAppServices();
  const state = useScreenState(
    route,
    (context) => new SelectLanguageScreenState(context, store, platform),
  );
  const direction = useDocumentDirection();
  // Home is where the button leads: its code comes while the user reads the list.
  useEffect(() => void preloadRoute(screenNames.home), []);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBarFrame>
        <ScreenAppBar
          title={t('tle_selectLanguage')}
          leading={
            <IconButton
              edge="start"
              color="inherit"
              aria-label={t('lbl_back')}
              disabled={!state.canLeave}
              onClick={() => void state.backPressed()}
            >
              <ArrowBack sx={direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined} />
            </IconButton>
          }
        />
      </AppBarFrame>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '30px', px: cardGap }}>
        {state.isReading ? (
          <Card sx={{ mb: cardGap, p: 2 }}>
            <Typography>{t('txt_please_wait')}</Typography>
          </Card>
        ) : (
          state.languageItems.map((item, index) => (
            <LanguageCard
              key={`${index}-${item.language.languageCode}`}
              item={item}
              onTap={() => void state.onLanguageTap(item)}
            />
          ))
        )}
      </Box>
      <Box sx={{ p: cardGap }}>
        <Button
          variant="contained"
          fullWidth
          disabled={!state.canLeave}
          onClick={() => void state.languageSelected()}
        >
          {t('btn_select')}
        </Button>
      </Box>
    </Box>
  );
}
