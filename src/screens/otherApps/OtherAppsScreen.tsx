import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { assetUrl } from '../../platform/assets/assetUrl';
import { useTexts } from '../../widgets/useTexts';
import type { ScreenProps } from '../../widgets/navigator/routeTypes';
import { DrawerScreenFrame } from '../drawerFrame/DrawerScreenFrame';
import { useScreenState } from '../../widgets/useScreenState';
import { OtherAppsScreenState, type OtherAppCard } from './OtherAppsScreenState';
import { useAppServices } from '../../widgets/appServices';

function AppCard({ card, onTap }: { card: OtherAppCard; onTap: () => void }) {
  return (
    <Card component="li" sx={{ listStyle: 'none' }}>
      <CardActionArea
        onClick={onTap}
        data-link={card.link}
        sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, p: 1.5 }}
      >
        <Box
          component="img"
          src={assetUrl(card.image)}
          alt=""
          sx={{ width: 64, height: 64, flexShrink: 0, borderRadius: '12px' }}
        />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: 'text.primary' }}>
            {card.title}
          </Typography>
          <Typography sx={{ fontSize: 15, textAlign: 'start' }}>{card.description}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The maker's other apps; a tap opens the app's store page. */
export function OtherAppsScreen({ route, visible }: ScreenProps) {
  const t = useTexts();
  const { platform } = useAppServices();
  const state = useScreenState(route, (context) => new OtherAppsScreenState(context, platform));
  const cards = state.cards;
  return (
    <DrawerScreenFrame route={route} visible={visible} state={state} title={t('tle_other_app')}>
      {cards.length === 0 ? (
        <Typography sx={{ p: 3, textAlign: 'center' }}>{t('txt_no_other_apps')}</Typography>
      ) : (
        <Box component="ul" sx={{ m: 0, p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {cards.map((card) => (
            <AppCard key={card.link} card={card} onTap={() => void state.onAppTap(card.link)} />
          ))}
        </Box>
      )}
    </DrawerScreenFrame>
  );
}
