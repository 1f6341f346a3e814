import Facebook from '@mui/icons-material/Facebook';
import Instagram from '@mui/icons-material/Instagram';
import LinkedIn from '@mui/icons-material/LinkedIn';
import Twitter from '@mui/icons-material/Twitter';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { assetUrl } from '../../platform/assets/assetUrl';
import { useTexts } from '../../widgets/useTexts';
import type { ScreenProps } from '../../widgets/navigator/routeTypes';
import { DrawerScreenFrame } from '../drawerFrame/DrawerScreenFrame';
import { useScreenState } from '../../widgets/useScreenState';
import { AboutUsScreenState } from './AboutUsScreenState';
import { useAppServices } from '../../widgets/appServices';

const networkColors = {
  facebook: '#1877F2',
  twitter: '#1DA1F2',
  instagram: '#E4405F',
  linkedIn: '#0A66C2',
};

function ContactRow({
  heading,
  value,
  onTap,
}: {
  heading: string;
  value: string;
  onTap: () => void;
}) {
  return (
    <CardActionArea onClick={onTap} sx={{ p: 2, textAlign: 'start' }}>
      <Typography component="h3" sx={{ fontSize: 18, fontWeight: 700 }}>
        {heading}
      </Typography>
      <Typography sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>
        <bdi>{value}</bdi>
      </Typography>
    </CardActionArea>
  );
}

interface NetworkCardProps {
  name: string;
  icon: SvgIconComponent;
  color: string;
  onTap: () => void;
}

function NetworkCard({ name, icon: Icon, color, onTap }: NetworkCardProps) {
  return (
    <Card sx={{ flex: 1 }}>
      <CardActionArea
        onClick={onTap}
        aria-label={name}
        sx={{ display: 'flex', justifyContent: 'center', py: 1 }}
      >
        <Icon sx={{ fontSize: 60, color }} />
      </CardActionArea>
    </Card>
  );
}

/** The app's name and version, what it does, and how to reach its maker. */
export function AboutUsScreen({ route, visible }: ScreenProps) {
  const t = useTexts();
  const { platform } = useAppServices();
  const state = useScreenState(route, (context) => new AboutUsScreenState(context, platform));
  return (
    <DrawerScreenFrame route={route} visible={visible} state={state} title={t('tle_about_us')}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box
            component="img"
            src={assetUrl('assets/images/logo.png')}
            alt=""
            sx={{ width: 90, height: 90, objectFit: 'contain' }}
          />
          <Box sx={{ textAlign: 'start' }}>
            <Typography
              component="h2"
              data-part="app-name"
              sx={{ fontSize: 22, fontWeight: 700, color: 'primary.main' }}
            >
              {state.appName}
            </Typography>
            <Typography data-part="app-version" sx={{ fontSize: 16 }}>
              {state.appVersion}
            </Typography>
          </Box>
        </Box>
        <Card sx={{ p: 2 }}>
          <Typography component="h2" sx={{ fontSize: 22, color: 'primary.main', mb: 1 }}>
            {t('tle_overview')}
          </Typography>
          <Typography sx={{ fontSize: 16, textAlign: 'start' }}>
            {t('tle_overview_desc')}
          </Typography>
        </Card>
        <Card>
          <ContactRow heading={t('tle_email')} value={state.email} onTap={() => state.onEmail()} />
          <Divider />
          <ContactRow
            heading={t('tle_website')}
            value={state.website}
            onTap={() => void state.onWebsite()}
          />
        </Card>
        <Box sx={{ mt: 'auto' }}>
          <Typography sx={{ mb: 1, textAlign: 'start' }}>{t('tle_follow_on')}</Typography>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <NetworkCard
              name="Facebook"
              icon={Facebook}
              color={networkColors.facebook}
              onTap={() => void state.onFacebook()}
            />
            <NetworkCard
              name="Twitter"
              icon={Twitter}
              color={networkColors.twitter}
              onTap={() => void state.onTwitter()}
            />
            <NetworkCard
              name="Instagram"
              icon={Instagram}
              color={networkColors.instagram}
              onTap={() => void state.onInstagram()}
            />
            <NetworkCard
              name="LinkedIn"
              icon={LinkedIn}
              color={networkColors.linkedIn}
              onTap={() => void state.onLinkedIn()}
            />
          </Box>
        </Box>
      </Box>
    </DrawerScreenFrame>
  );
}
