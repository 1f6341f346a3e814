import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { memo } from 'react';
import { useTexts } from '../../widgets/useTexts';
import { FitText } from './FitText';
import type { CounterMode } from './HomeScreenState';
import type { HomeColors } from './homeColors';
import type { TextKey } from '../../models/texts';

interface ModeSwitchBarProps {
  mode: CounterMode;
  colors: HomeColors;
  onToggle: (mode: CounterMode) => void;
}

// The bar's outer corners by writing direction: the start half rounds its start side.
const modes: { mode: CounterMode; key: TextKey; radius: Record<string, number> }[] = [
  {
    mode: 'onScreen',
    key: 'tle_on_screen',
    radius: { borderStartStartRadius: 10, borderEndStartRadius: 10 },
  },
  {
    mode: 'volumeKeys',
    key: 'tle_vplume_keys',
    radius: { borderStartEndRadius: 10, borderEndEndRadius: 10 },
  },
];

/** Two halves of one bar; the active mode is filled with the primary colour. */
export const ModeSwitchBar = memo(function ModeSwitchBar({
  mode,
  colors,
  onToggle,
}: ModeSwitchBarProps) {
  const t = useTexts();
  return (
    <Box sx={{ flex: 2, display: 'flex', alignItems: 'center', minHeight: 48 }}>
      <Box role="group" sx={{ display: 'flex', width: '100%', height: 48 }}>
        {modes.map((entry) => {
          const active = entry.mode === mode;
          return (
            <ButtonBase
              key={entry.mode}
              aria-pressed={active}
              data-mode={entry.mode}
              onClick={() => onToggle(entry.mode)}
              sx={{
                flex: 1,
                height: 48,
                px: 1,
                fontFamily: 'inherit',
                borderRadius: 0,
                ...entry.radius,
                bgcolor: active ? colors.primary : colors.cardShadow,
                color: active ? colors.onPrimary : colors.onCardShadow,
              }}
            >
              <FitText text={t(entry.key)} style={{ fontSize: 16 }} />
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
});
