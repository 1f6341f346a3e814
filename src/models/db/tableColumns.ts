// The columns every version of the two data tables has had; later ones are added at open.
export const COUNTER_BASE_COLUMNS = ['id', 'name', 'createdAt', 'modifiedAt'] as const;
export const HISTORY_BASE_COLUMNS = [
  'id',
  'counterId',
  'counter',
  'counterLoops',
  'totalCounts',
  'completedCounterLoops',
  'createdAt',
  'modifiedAt',
] as const;
