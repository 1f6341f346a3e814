import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { memo, useState } from 'react';
import type { CounterData } from '../../models/CounterData';
import { t } from '../../models/texts';
import { useTexts } from '../../widgets/useTexts';
import type { ChartSeries } from './historyChartData';
import { HistoryChart } from './HistoryChart';
import type { LocalDateTime } from '../../models/LocalDateTime';
import { formatBound, type HistoryTab } from './historyPeriods';
import { CounterRows } from './CounterRows';

export interface HistoryTabPageProps {
  tab: HistoryTab;
  start: LocalDateTime | undefined;
  end: LocalDateTime | undefined;
  canStepForward: boolean;
  /** The rows of this page's period, or absent while they are loading or belong to another. */
  loaded:
    { rows: readonly CounterData[] | undefined; series: ChartSeries[] | undefined } | undefined;
  /** A deletion shown on the page is still being stored. */
  storing: boolean;
  rtl: boolean;
  onStep(step: -1 | 1): void;
  onOpen(row: CounterData): void;
  onDelete(row: CounterData): void;
}

// Fast loads finish before the indicator would show; slow ones show it.
const appear = keyframes`from { opacity: 0; } to { opacity: 1; }`;

// Each date is isolated in its own direction (an Arabic date reads right to left, its
// numbers in their places) and never broken. The wide gaps are spaces, so a wrapped line
// drops the one it breaks at and stays centred, and a reader hears one phrase.
const date = (when: LocalDateTime) => (
  <Box component="bdi" data-part="date" sx={{ whiteSpace: 'nowrap' }}>
    {formatBound(when)}
  </Box>
);
const gap = (
  <Box component="span" sx={{ wordSpacing: '0.6em' }}>
    {' '}
  </Box>
);

function periodText(
  tab: HistoryTab,
  start: LocalDateTime | undefined,
  end: LocalDateTime | undefined,
) {
  if (!start) return null;
  if (tab === 'day' || !end) return date(start);
  return (
    <>
      {date(start)}
      {gap}
      <span data-part="to">{t('tle_to')}</span>
      {gap}
      {date(end)}
    </>
  );
}

function Header(props: HistoryTabPageProps) {
  const { tab, start, end, canStepForward, rtl, onStep } = props;
  // Previous points to where the reading starts: left, or right in a right-to-left language.
  const Back = rtl ? ChevronRight : ChevronLeft;
  const On = rtl ? ChevronLeft : ChevronRight;
  const arrow = { width: 48, height: 48, boxShadow: 2, bgcolor: 'background.paper' };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <IconButton
        aria-label={t('lbl_previous_period')}
        color="primary"
        onClick={() => onStep(-1)}
        sx={arrow}
        data-testid="history-previous"
      >
        <Back />
      </IconButton>
      <Card sx={{ flex: 1, minWidth: 0, py: 1, textAlign: 'center' }}>
        <Typography
          component="h2"
          data-testid="history-period"
          aria-live="polite"
          aria-atomic="true"
          sx={{ fontWeight: 600, fontSize: 15 }}
        >
          {periodText(tab, start, end)}
        </Typography>
      </Card>
      <IconButton
        aria-label={t('lbl_next_period')}
        color="primary"
        disabled={!canStepForward}
        onClick={() => onStep(1)}
        sx={canStepForward ? arrow : { ...arrow, boxShadow: 0 }}
        data-testid="history-next"
      >
        <On />
      </IconButton>
    </Box>
  );
}

type Loaded = NonNullable<HistoryTabPageProps['loaded']>;

function Content({ tab, loaded, rtl, onOpen, onDelete }: HistoryTabPageProps & { loaded: Loaded }) {
  const series = loaded.series?.[0];
  const rows = loaded.rows;
  return (
    <>
      <Card
        sx={{ height: 200, flexShrink: 0, mb: 1, mt: tab === 'lifetime' ? 1 : 0 }}
        data-testid="history-chart"
      >
        {series ? <HistoryChart series={series} height={200} rtl={rtl} /> : null}
      </Card>
      {rows && rows.length > 0 ? (
        <CounterRows rows={rows} idPrefix={`history-${tab}`} onOpen={onOpen} onDelete={onDelete} />
      ) : (
        <Typography sx={{ textAlign: 'center', mt: 4 }} color="text.secondary">
          {t('tle_no_data')}
        </Typography>
      )}
    </>
  );
}

/**
 * One tab's page: the period with its arrows (none for lifetime), the chart, the rows. While
 * its period loads, what it showed last stays built but hidden under the progress indicator,
 * so a reload updates the chart instead of building it anew.
 */
export const HistoryTabPage = memo(function HistoryTabPage(props: HistoryTabPageProps) {
  // Redraws on a language change, memoised as it is.
  useTexts();
  const { tab, loaded, storing } = props;
  const [kept, setKept] = useState(loaded);
  if (loaded && loaded !== kept) setKept(loaded);
  const shown = loaded ?? kept;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', px: '4px' }}>
      {tab === 'lifetime' ? null : <Header {...props} />}
      <Box
        data-state={loaded ? 'loaded' : 'loading'}
        aria-busy={!loaded || storing}
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {shown ? (
          <Box
            aria-hidden={!loaded}
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              visibility: loaded ? 'visible' : 'hidden',
            }}
          >
            <Content {...props} loaded={shown} />
          </Box>
        ) : null}
        {loaded ? null : (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              animation: `${appear} 150ms 150ms both`,
            }}
          >
            <CircularProgress aria-label={t('txt_please_wait')} />
          </Box>
        )}
      </Box>
    </Box>
  );
});
