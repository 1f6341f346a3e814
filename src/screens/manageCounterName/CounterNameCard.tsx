import CheckCircle from '@mui/icons-material/CheckCircle';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { useTexts } from '../../widgets/useTexts';

/** What a card's taps do, by the card's position; stable, so unchanged cards do not redraw. */
export interface CounterCardActions {
  select(index: number): void;
  delete(index: number): void;
  rename(index: number): void;
}

interface CounterNameCardProps {
  id: string;
  index: number;
  name: string;
  totalCounts: number;
  /** In the choosers: whether this card is the chosen one; undefined in the manage mode. */
  selected: boolean | undefined;
  actions: CounterCardActions;
}

/** One counter: its mark in the choosers, its name and lifetime total, delete and rename. */
export const CounterNameCard = memo(function CounterNameCard(props: CounterNameCardProps) {
  const t = useTexts();
  const { id, index, name, totalCounts, selected, actions } = props;
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const color = selected ? primary : undefined;
  const nameId = `${id}-name`;
  const text = (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start', py: 1.5 }}>
      <Typography id={nameId} sx={{ fontSize: 17, color, overflowWrap: 'anywhere' }}>
        {/* Isolated, so a name in another script keeps its own order in either direction. */}
        <bdi>{name}</bdi>
      </Typography>
      <Typography sx={{ fontSize: 12, color }}>
        {t('tle_total_count')} {totalCounts}
      </Typography>
    </Box>
  );
  let main: ReactNode;
  if (selected === undefined) {
    main = <Box sx={{ flex: 1, minWidth: 0, display: 'flex', px: 2 }}>{text}</Box>;
  } else {
    const Mark = selected ? CheckCircle : RadioButtonUnchecked;
    main = (
      <ButtonBase
        role="radio"
        aria-checked={selected}
        aria-labelledby={nameId}
        onClick={() => actions.select(index)}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 1.5,
        }}
      >
        <Mark sx={{ fontSize: 30, color: selected ? primary : theme.plover.iconColor }} />
        {text}
      </ButtonBase>
    );
  }
  return (
    <Card data-counter={name} sx={{ display: 'flex', alignItems: 'center', mb: '8px' }}>
      {main}
      <IconButton
        aria-label={t('tle_delete')}
        aria-describedby={nameId}
        onClick={() => actions.delete(index)}
      >
        <Delete />
      </IconButton>
      <IconButton
        aria-label={t('tle_update_name')}
        aria-describedby={nameId}
        onClick={() => actions.rename(index)}
        sx={{ marginInlineEnd: 0.5 }}
      >
        <Edit />
      </IconButton>
    </Card>
  );
});
