// The "BetterCounter" app's CSV: a name, then the time of every count.
import { format } from 'date-fns';
import type { ParseOptions } from './importParse';
import {
  IMPORT_MAX_SESSIONS,
  ImportProblem,
  type ImportPlan,
  type ImportSession,
} from './importTypes';
import { foreignSession } from './foreignSession';
import { checkName, instantMoment } from './sessionCheck';

// The count times of "BetterCounter" start at 100,000,000,000 ms (March 1973): a shorter
// number is part of the name.
const COUNT_TIME = /^\d{12,15}$/;

export function betterCounterPlan(text: string, options: ParseOptions): ImportPlan {
  const lines = text.split(/\r?\n/);
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  let anyCount = false;
  const sessions: ImportSession[] = [];
  let counts = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = i + 1;
    if (lines[i] === '') continue;
    const fields = lines[i].split(',');
    let first = fields.findIndex((field) => COUNT_TIME.test(field));
    if (first === -1) first = fields.length;
    const name = checkName(fields.slice(0, first).join(','), line);
    let day = '';
    let open: { start: number; startText: string; last: number; total: number } | undefined;
    let lastText = '';
    const close = () => {
      if (open)
        sessions.push(
          foreignSession(
            'betterCounter',
            [open.start],
            {
              name,
              total: open.total,
              created: instantMoment(new Date(open.start), open.startText, line),
              modified: instantMoment(new Date(open.last), lastText, line),
            },
            options,
            line,
          ),
        );
    };
    for (const field of fields.slice(first)) {
      if (!COUNT_TIME.test(field))
        throw new ImportProblem('err_import_date', { line, value: field });
      const ms = Number(field);
      counts++;
      if (counts > IMPORT_MAX_SESSIONS)
        throw new ImportProblem('err_import_too_many', { max: IMPORT_MAX_SESSIONS });
      anyCount = true;
      // Past the year 9999 on the phone's clock, no time can be stored.
      instantMoment(new Date(ms), field, line);
      // One session per local calendar day, as the phone counts days.
      const today = format(new Date(ms), 'yyyy-MM-dd');
      if (today !== day || !open) {
        close();
        day = today;
        open = { start: ms, startText: field, last: ms, total: 0 };
      }
      if (ms < open.last) throw new ImportProblem('err_import_date', { line, value: field });
      open.last = ms;
      lastText = field;
      open.total++;
    }
    close();
  }
  // Without a single count time this is no export of that app: most likely a foreign header.
  const named = /^bettercounter.*\.csv$/i.test(options.fileName ?? '');
  if (!anyCount && !named) throw new ImportProblem('err_import_header', { line: 1 });
  return { kind: 'betterCounter', sessions, skippedNegative: 0 };
}
