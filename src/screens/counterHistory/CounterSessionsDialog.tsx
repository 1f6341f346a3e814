import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CounterHistory } from '../../models/CounterHistory';
import { displayDateTime } from '../../models/displayDates';
import { t } from '../../models/texts';
import { useTexts } from '../../widgets/useTexts';
import { RouteDialog } from '../../widgets/navigator/RouteDialog';
import type { DialogArgsMap } from '../../models/base/routeMap';
import type { DialogRouteProps } from '../../widgets/navigator/routeTypes';

const ITEM_HEIGHT = 64;

function SessionItem({
  session,
  id,
  onDelete,
}: {
  session: CounterHistory;
  id: string;
  onDelete(): void;
}) {
  const target = `${t('tle_counter')} ${session.counter ?? ''}, ${t('tle_loops')} ${session.completedCounterLoops ?? ''}`;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: ITEM_HEIGHT - 1 }}>
        <Box id={id} sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15 }}>
            {target}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12 }} color="text.secondary">
            <bdi>{session.createdAt ? displayDateTime(session.createdAt) : ''}</bdi>
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 20, fontWeight: 700 }} data-testid="session-total">
          {session.totalCounts}
        </Typography>
        <IconButton aria-label={t('tle_delete')} aria-describedby={id} onClick={onDelete}>
          <DeleteOutlined />
        </IconButton>
      </Box>
      <Divider />
    </>
  );
}

/** Pages still to read start this many items before the reader reaches them. */
const READ_AHEAD = 20;

/**
 * The sessions read so far, and how many the list has in all. A page is read when the list
 * comes within READ_AHEAD of its end; a failed or empty read ends the list where it is.
 */
function useSessionPages(args: DialogArgsMap['CounterSessionsDialog']) {
  const [pages, setPages] = useState(() => ({
    sessions: args.sessions,
    next: args.next,
    count: args.next ? args.total : args.sessions.length,
  }));
  const reading = useRef(false);
  const { sessions, next } = pages;
  const reached = useCallback(
    (index: number) => {
      if (!next || reading.current || index < sessions.length - READ_AHEAD) return;
      reading.current = true;
      void args.loadMore(next).then((page) => {
        reading.current = false;
        setPages((known) => {
          const all = [...known.sessions, ...(page?.sessions ?? [])];
          const more = page?.next;
          return { sessions: all, next: more, count: more ? known.count : all.length };
        });
      });
    },
    [args, next, sessions.length],
  );
  return { sessions, count: pages.count, reached };
}

/** A counter's sessions of one row, newest first, read and built only as they come in view. */
export function CounterSessionsDialog({ route, frame }: DialogRouteProps<'CounterSessionsDialog'>) {
  useTexts();
  const args = route.args;
  const { counterName, onDelete } = args;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { sessions, count, reached } = useSessionPages(args);
  // The list redraws with its owner; nothing memoized is handed the virtualizer's functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => ITEM_HEIGHT,
    overscan: 6,
  });
  const items = virtualizer.getVirtualItems();
  const lastShown = items.at(-1)?.index ?? 0;
  useEffect(() => reached(lastShown), [reached, lastShown]);
  const titleId = `${route.routeId}-title`;
  const empty = sessions.length === 0;
  return (
    <RouteDialog frame={frame} aria-labelledby={titleId} fullWidth data-testid="sessions-dialog">
      <DialogTitle id={titleId} dir={empty ? undefined : 'auto'} sx={{ overflowWrap: 'anywhere' }}>
        {empty ? t('txt_no_history_for_counter') : counterName}
      </DialogTitle>
      {empty ? null : (
        <DialogContent sx={{ px: 2, pb: 0 }}>
          <Box ref={setScroller} sx={{ height: 300, overflowY: 'auto' }}>
            <Box role="list" sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
              {items.map((item) => {
                const session = sessions[item.index];
                return (
                  <Box
                    key={item.key}
                    role="listitem"
                    aria-busy={session ? undefined : true}
                    sx={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%' }}
                    style={{ transform: `translateY(${item.start}px)`, height: ITEM_HEIGHT }}
                    data-testid={session ? 'session-item' : 'session-item-loading'}
                  >
                    {session ? (
                      <SessionItem
                        session={session}
                        id={`${route.routeId}-session-${item.index}`}
                        onDelete={() => onDelete(session)}
                      />
                    ) : null}
                  </Box>
                );
              })}
            </Box>
          </Box>
        </DialogContent>
      )}
      <DialogActions>
        <Button variant="text" onClick={() => route.navigator.popSelf()}>
          {t('tle_ok')}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
