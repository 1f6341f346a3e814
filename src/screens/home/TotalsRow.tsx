import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { LiveText, type LiveValue } from '../../widgets/LiveText';
import { FixedLineText } from '../../widgets/FixedLineText';
import { useTexts } from '../../widgets/useTexts';
import { offScreen } from '../../widgets/offScreen';

interface TotalsRowProps {
  /** Each value is text: empty when there is no session. */
  totalCounts: LiveValue;
  counter: string;
  loopsDone: LiveValue;
  /** The target and loops card as a screen reader says it. */
  loopsRead: LiveValue;
}

const TotalCard = memo(function TotalCard({
  label,
  value,
  name,
  readAs,
}: {
  label: string;
  value: LiveValue;
  name: string;
  readAs?: LiveValue;
}) {
  return (
    <Card sx={{ flex: 1, minWidth: 0, minHeight: 48, display: 'flex', position: 'relative' }}>
      {readAs ? <LiveText source={readAs} style={offScreen} /> : null}
      <Box
        aria-hidden={readAs ? true : undefined}
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          // On a narrow screen or with large text the box goes under its label, never cut.
          flexWrap: 'wrap',
          columnGap: 0.5,
          minWidth: 0,
          px: 1,
        }}
      >
        <Typography sx={{ fontSize: 18, whiteSpace: 'pre' }}>{label}</Typography>
        <ValueBox testId={name}>
          <FixedLineText source={value} width="perCharacter" dir="ltr" />
        </ValueBox>
      </Box>
    </Card>
  );
});

function ValueBox({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        minWidth: 48,
        px: 1,
        py: 0.5,
        borderRadius: '8px',
        border: 1,
        borderColor: 'divider',
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 18, fontWeight: 700, whiteSpace: 'pre' }}>{children}</Typography>
    </Box>
  );
}

const rowStyle = {
  flex: 2,
  display: 'flex',
  gap: '8px',
  padding: '4px 0',
  minHeight: 56,
} as const;

/** The session's total, and its target against the loops done. */
export const TotalsRow = memo(function TotalsRow({
  totalCounts,
  counter,
  loopsDone,
  loopsRead,
}: TotalsRowProps) {
  const t = useTexts();
  // A count changes only the two figures, which their leaves read from the store.
  return (
    <div style={rowStyle}>
      <TotalCard label={t('tle_total')} value={totalCounts} name="total-counts" />
      <TotalCard
        label={counter === '' ? '' : `${counter}    X`}
        value={loopsDone}
        name="loops-done"
        readAs={loopsRead}
      />
    </div>
  );
});
